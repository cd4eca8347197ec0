// The stock order menu. The screen comes with the stock order work.
import type { ReactElement } from 'react';
import type { OnPush } from '../../app/page-stack';
import { PlaceholderPage } from '../placeholder';

export interface StockOrderProps {
  onPush: OnPush;
}

export function StockOrder(_props: StockOrderProps): ReactElement {
  return <PlaceholderPage title="Stock Orders" data-page="stock-order" />;
}

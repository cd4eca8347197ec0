// The Stock tab's first page, the stock menu; it comes with the stock screens. It leaves the page
// stack as it is.
import type { ReactElement } from 'react';
import type { OnPush } from '../../app/page-stack';
import { PlaceholderPage } from '../placeholder';

export interface StockPageProps {
  onPush: OnPush;
}

export function StockPage(_props: StockPageProps): ReactElement {
  return <PlaceholderPage title="Stock" data-page="stock" />;
}

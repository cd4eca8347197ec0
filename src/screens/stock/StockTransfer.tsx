// Stock transfers between engineers. The screen comes with the stock transfer work.
import type { ReactElement } from 'react';
import { PlaceholderPage } from '../placeholder';

export function StockTransfer(): ReactElement {
  return <PlaceholderPage title="Stock Transfer" data-page="stock-transfer" />;
}

// The stock order menu: creating, filling and submitting orders, and the submitted and cancelled
// ones, each one level further down the Stock tab's page stack.
import { IonButton, IonContent } from '@ionic/react';
import type { ReactElement } from 'react';
import { pushPage, type OnPush } from '../../app/page-stack';
import { useApp } from '../../app/react-context';
import { CreateStockOrder } from './order/CreateStockOrder';
import { ViewStockOrder } from './order/ViewStockOrder';
import './order/order.css';

export interface StockOrderProps {
  onPush: OnPush;
}

/**
 * `onPush` is not used for drawing; it is handed on to `pushPage` with every page opened from
 * here, and to the copy of this menu that goes with it.
 */
export function StockOrder({ onPush }: StockOrderProps): ReactElement {
  const app = useApp();
  // Hands over two builders, not drawn elements: the first makes this menu again with the same
  // `onPush`, the second makes the page to open. For the upper button, that pair is `StockOrder`
  // and `CreateStockOrder`.
  const open = (next: () => ReactElement) => pushPage(app.globals, () => <StockOrder onPush={onPush} />, next, onPush);
  return (
    <IonContent data-page="stock-order" className="stock-order-menu">
      <div className="stock-order-menu-column">
        <h1 className="stock-menu-heading">Stock Orders</h1>
        <IonButton expand="block" className="button-blue stock-order-menu-button" onClick={() => open(() => <CreateStockOrder />)}>
          Create/Submit Stock Order
        </IonButton>
        <IonButton expand="block" className="button-blue stock-order-menu-button" onClick={() => open(() => <ViewStockOrder />)}>
          View Submitted/Cancelled Stock
        </IonButton>
      </div>
    </IonContent>
  );
}

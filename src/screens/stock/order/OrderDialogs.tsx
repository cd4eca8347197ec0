// The dialogs of the open stock orders: "Order Product " (a new order's first product, or one more
// product for an open order), an open order's dialog with its lines, "Remove Product " for a line,
// and the confirmation of a submission. A tap beside them closes only the confirmation.
import { IonButton, IonModal } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import type { ReactElement, ReactNode } from 'react';
import { CustomizedWidgets } from '../../../helpers/widgets';
import type { CreateStockOrderStore } from '../../../stores/stock/order-store';
import {
  CONFIRMATION,
  lineCardTexts,
  ORDER_PRODUCT_TITLE,
  orderCardTexts,
  productHeading,
  QUANTITY_LABEL,
  REMOVE_PRODUCT_TITLE,
  SUBMIT_QUESTION,
} from '../../../stores/stock/order-texts';
import { BusyContent, CancelSubmit, DialogFrame } from '../shared/DialogFrame';
import { QuantityStepper } from '../shared/QuantityStepper';
import '../shared/stock.css';
import './order.css';

const widgets = new CustomizedWidgets();

const Stepper = observer(function Stepper({ store }: { store: CreateStockOrderStore }): ReactElement {
  return (
    <QuantityStepper
      label={QUANTITY_LABEL}
      value={store.quantity.text}
      onChange={(text) => store.setQuantity(text)}
      onMinus={() => store.minus()}
      onPlus={() => store.plus()}
      layout="split"
      error={store.quantityError}
    />
  );
});

interface QuantityDialogProps {
  store: CreateStockOrderStore | null;
  isOpen: boolean;
  title: string;
  name: string;
  onCancel: () => void;
  onSubmit: () => void;
  /** The lines above the quantity, read only while the dialog is open. */
  lines: () => ReactNode;
}

/** A dialog of one product's quantity, which only its buttons close. */
const QuantityDialog = observer(function QuantityDialog({ store, isOpen, title, name, onCancel, onSubmit, lines }: QuantityDialogProps): ReactElement {
  const busy = store?.orderCreateProgress ?? false;
  return (
    <IonModal isOpen={isOpen} backdropDismiss={false} canDismiss={!busy} className="stock-dialog order-dialog" onDidDismiss={onCancel}>
      {store && isOpen && (
        <DialogFrame title={title} name={name} buttons={<CancelSubmit busy={busy} blue onCancel={onCancel} onSubmit={onSubmit} />}>
          <BusyContent busy={busy}>
            <div style={widgets.popUpSubTitleStyle()}>
              <p className="collect-lines order-product-lines">{lines()}</p>
              <Stepper store={store} />
            </div>
          </BusyContent>
        </DialogFrame>
      )}
    </IonModal>
  );
});

/** "Order Product ": the product's kind and name, and its quantity. */
export const OrderProductDialog = observer(function OrderProductDialog({ store }: { store: CreateStockOrderStore }): ReactElement {
  const dialog = store.orderProduct;
  return (
    <QuantityDialog
      store={store}
      isOpen={dialog !== null}
      title={ORDER_PRODUCT_TITLE}
      name="order-product"
      onCancel={() => store.cancelOrderProduct()}
      onSubmit={() => void store.submitOrderProduct()}
      lines={() =>
        dialog && (
          <>
            <strong>{productHeading(dialog.product.requireSerialNumber).trimEnd()}</strong>
            {'\n'}
            <strong>{dialog.product.productName}</strong>
          </>
        )
      }
    />
  );
});

/** The lines of an open order, each with "Remove". */
export const StockOrderList = observer(function StockOrderList({ store }: { store: CreateStockOrderStore }): ReactElement {
  const lines = store.lines;
  if (lines === null) return <div className="order-lines-spinner">{widgets.progressIndication()}</div>;
  return (
    <div className="order-lines" aria-label="Order lines">
      {lines.map((line, i) => {
        const texts = lineCardTexts(line);
        return (
          <div key={`${String(line.id)}-${i}`} className="order-line" data-line-id={String(line.id)}>
            <div className="order-line-texts">
              <div className="order-line-title">{texts.title}</div>
              <div className="order-line-subtitle">{texts.subtitle}</div>
            </div>
            <IonButton color="danger" size="small" className="order-line-remove" onClick={() => store.removeStockFromOrder(line)}>
              Remove
            </IonButton>
          </div>
        );
      })}
    </div>
  );
});

/** An open order's dialog: its lines, "Add Stock" and "Close". */
export const OrderDialog = observer(function OrderDialog({ store }: { store: CreateStockOrderStore }): ReactElement {
  const order = store.shownOrder;
  const lineStore = store.lineStore;
  return (
    <IonModal isOpen={order !== null} backdropDismiss={false} className="stock-dialog order-dialog" onDidDismiss={() => store.closeOrder()}>
      {order && lineStore && (
        <DialogFrame
          title={orderCardTexts(order).title}
          name="order"
          buttons={
            <>
              <IonButton fill="clear" onClick={() => store.openAddStockPicker(order)}>
                Add Stock
              </IonButton>
              <IonButton className="button-blue" onClick={() => store.closeOrder()}>
                Close
              </IonButton>
            </>
          }
        >
          <div className="stock-dialog-content">
            <StockOrderList store={lineStore} />
          </div>
        </DialogFrame>
      )}
    </IonModal>
  );
});

/** "Remove Product ": how much of the line to take off, at most its quantity. */
export const RemoveProductDialog = observer(function RemoveProductDialog({ store }: { store: CreateStockOrderStore | null }): ReactElement {
  const line = store?.removing ?? null;
  return (
    <QuantityDialog
      store={store}
      isOpen={line !== null}
      title={REMOVE_PRODUCT_TITLE}
      name="remove-product"
      onCancel={() => store?.cancelRemoval()}
      onSubmit={() => void store?.submitRemoval()}
      lines={() =>
        line && (
          <>
            <strong>{lineCardTexts(line).title}</strong>
            {'\nRemove Product Quantity'}
          </>
        )
      }
    />
  );
});

/** The confirmation of a submission; an order without a line above 0 keeps it open. */
export const SubmitOrderDialog = observer(function SubmitOrderDialog({ store }: { store: CreateStockOrderStore }): ReactElement {
  const order = store.submitting;
  const busy = store.orderCreateProgress;
  return (
    <IonModal isOpen={order !== null} canDismiss={!busy} className="stock-dialog order-dialog" onDidDismiss={() => store.closeSubmission()}>
      {order && (
        <DialogFrame
          title={CONFIRMATION}
          name="submit-order"
          buttons={
            <CancelSubmit busy={busy} blue cancelText="No" submitText="Yes" onCancel={() => store.closeSubmission()} onSubmit={() => void store.confirmSubmission()} />
          }
        >
          <BusyContent busy={busy}>
            <p style={widgets.popUpSubTitleStyle()}>{SUBMIT_QUESTION}</p>
          </BusyContent>
        </DialogFrame>
      )}
    </IonModal>
  );
});

// The submitted and cancelled stock orders in two tabs; a submitted order can be cancelled after a
// confirmation.
import { IonButton, IonContent, IonLabel } from '@ionic/react';
import { IonSegment, IonSegmentButton } from '../../shared/kit';
import { observer } from 'mobx-react-lite';
import { useEffect, useState, type ReactElement } from 'react';
import { API } from '../../../api/api';
import { useApp } from '../../../app/react-context';
import { CustomizedWidgets } from '../../../helpers/widgets';
import type { RowMap } from '../../../sql/db';
import { ClosedStockOrders } from '../../../stores/stock/order-closed-store';
import { orderIdOf } from '../../../stores/stock/order-store';
import { CANCEL_QUESTION, CANCELLED, CONFIRMATION, SUBMITTED } from '../../../stores/stock/order-texts';
import { useAlert } from '../../shared/alerts';
import { useSnackBar } from '../shared/SnackBar';
import { OrderCard } from './OrderCard';
import './order.css';

/**
 * Shows two lists from one ClosedStockOrders store, loaded once when the page is mounted and
 * closed with it. The chosen tab is the page's own state and only decides which of the two lists
 * is rendered, so switching tabs loads nothing. A cancellation goes through the confirmation to
 * the store, and the lists change only when the store changes them.
 */
const widgets = new CustomizedWidgets();

type Tab = typeof SUBMITTED | typeof CANCELLED;

/**
 * The caller supplies the card for a row, so both tabs share the spinner and the keys. Null rows
 * show the spinner, an empty list shows nothing.
 */
function OrderList({ rows, children }: { rows: RowMap[] | null; children: (row: RowMap) => ReactElement }): ReactElement {
  if (rows === null) return <div className="home-spinner">{widgets.progressIndication()}</div>;
  // The index keeps keys distinct even if two rows share an id or have none. The price is that
  // rows after a removed one get new keys: "7-1" becomes "7-0", and its card is mounted afresh.
  return <div className="order-list">{rows.map((row, i) => <div key={`${String(row.id)}-${i}`}>{children(row)}</div>)}</div>;
}

export const ViewStockOrder = observer(function ViewStockOrder(): ReactElement {
  const app = useApp();
  const [store] = useState(
    () => new ClosedStockOrders({ db: app.db, clock: app.platform.clock, server: () => new API(app.api), logger: app.platform.logger }),
  );
  // The segment's change handler turns any value other than CANCELLED into SUBMITTED, so the state
  // holds one of the two tabs even if the event carries no value.
  const [tab, setTab] = useState<Tab>(SUBMITTED);
  const alert = useAlert();
  useSnackBar(store.snackBar);

  useEffect(() => {
    void store.load();
    return () => store.close();
  }, [store]);

  // The question comes first on every tap, and without a "Yes" the store is not called.
  const cancel = async (row: RowMap) => {
    const answer = await alert({ header: CONFIRMATION, message: CANCEL_QUESTION, buttons: ['Yes', 'No'] });
    if (answer === 'Yes') await store.cancelStockOrder(row);
  };

  return (
    <IonContent data-page="view-stock-order" className="view-stock-order">
      <IonSegment className="my-stock-tabs" value={tab} onIonChange={(event) => setTab(event.detail.value === CANCELLED ? CANCELLED : SUBMITTED)}>
        <IonSegmentButton value={SUBMITTED}>
          <IonLabel>SUBMITTED</IonLabel>
        </IonSegmentButton>
        <IonSegmentButton value={CANCELLED}>
          <IonLabel>CANCELLED</IonLabel>
        </IonSegmentButton>
      </IonSegment>
      {tab === SUBMITTED ? (
        <OrderList rows={store.submitted}>
          {(row) => {
            // The id ties the button to store.cancelling: while the set holds it, this order's
            // button is off and the others stay usable. A row whose id is null is never disabled
            // this way.
            const id = orderIdOf(row);
            return (
              <OrderCard row={row} tone="blue">
                <IonButton color="danger" size="small" disabled={id !== null && store.cancelling.has(id)} onClick={() => void cancel(row)}>
                  Cancel
                </IonButton>
              </OrderCard>
            );
          }}
        </OrderList>
      ) : (
        <OrderList rows={store.cancelled}>{(row) => <OrderCard row={row} tone="red" />}</OrderList>
      )}
    </IonContent>
  );
});

// Stock transfers between engineers: pick another engineer of the account, send own stock to them,
// and deal with the transfers pending between the two (cancel outgoing ones, accept or reject
// incoming ones). Everything goes to the server at once; the lists are the downloaded copies.
import { IonButton, IonContent, IonIcon, IonItem, IonLabel } from '@ionic/react';
import { caretDown, cart, closeCircle, person } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useEffect, useMemo, useState, type ReactElement } from 'react';
import { API } from '../../api/api';
import { useApp } from '../../app/react-context';
import type { UserModel } from '../../sql/models/pickers';
import { StockTransferStore } from '../../stores/stock/transfer-store';
import { productEntries, userEntries } from '../../stores/stock/transfer-texts';
import { productKey, productName } from './shared/picker-entries';
import { SearchPicker } from './shared/SearchPicker';
import { useSnackBar } from './shared/SnackBar';
import { PendingDialog, PendingSerialsDialog, SendConsumableDialog, SendSerialisedDialog } from './transfer/TransferDialogs';
import './shared/stock.css';
import './transfer/transfer.css';

/**
 * Shows the transfer page from a single StockTransferStore, which the page component creates and
 * hands to its children. Choosing or clearing an engineer goes through store.engineerDropDown;
 * while store.flag is set, the item button and the pending buttons appear, and a chosen product
 * goes to store.selectItemDropDown. The dialogs are mounted all the time and receive just the
 * store, so the page passes them no open or closed state. The store is started after the first
 * render and closed when the page goes away.
 */
const userName = (user: UserModel) => user.userName;
const userKey = (user: UserModel) => user.id;

/**
 * The field has no list of its own: a tap opens the engineer picker that the page renders.
 * Clearing uses the same store method as choosing, with null, so the store handles both cases in
 * one place.
 */
const EngineerField = observer(function EngineerField({ store }: { store: StockTransferStore }): ReactElement {
  // The name shows only while the flag is set, so a chosenUser left in the store with the flag off
  // still gives an empty field with the caret.
  const chosen = store.flag ? store.chosenUser : null;
  return (
    <IonItem className="transfer-engineer-field" lines="full" data-key="openDropDownEngineer">
      <IonLabel position="stacked">Select Engineer</IonLabel>
      <button type="button" className="transfer-engineer-value" onClick={() => store.engineerPicker.open()}>
        {chosen ? chosen.userName : ''}
      </button>
      {!chosen && <IonIcon slot="end" icon={caretDown} className="transfer-engineer-caret" aria-hidden="true" />}
      {chosen && (
        <IonButton slot="end" fill="clear" className="transfer-engineer-clear" aria-label="Clear engineer" onClick={() => void store.engineerDropDown(null)}>
          <IonIcon slot="icon-only" icon={closeCircle} />
        </IonButton>
      )}
    </IonItem>
  );
});

/**
 * The two conditions are independent: with transfers pending both ways both buttons show, with
 * none the row is empty.
 */
const PendingButtons = observer(function PendingButtons({ store }: { store: StockTransferStore }): ReactElement {
  return (
    <div className="transfer-pending-row">
      {store.sending && (
        <IonButton className="transfer-sending-button" onClick={() => store.sendingStockTransfer()}>
          Sending (Pending)
        </IonButton>
      )}
      {store.receiving && (
        <IonButton className="transfer-receiving-button" onClick={() => store.receivingStockTransfer()}>
          Receiving (Pending)
        </IonButton>
      )}
    </div>
  );
});

export const StockTransfer = observer(function StockTransfer(): ReactElement {
  const app = useApp();
  // The initializer runs on the first render only, and the setter is dropped, so the page keeps
  // one store for its life. Building it in the component body would lose the choice on each
  // render.
  const [store] = useState(
    () =>
      new StockTransferStore({
        db: app.db,
        clock: app.platform.clock,
        push: app.platform.push,
        // Passed as a function, so an API is built when the store asks for one, from app.api as it
        // is at that moment.
        server: () => new API(app.api),
        logger: app.platform.logger,
      }),
  );

  useEffect(() => {
    store.start();
    return () => store.close();
  }, [store]);

  useSnackBar(store.snackBar);

  // The memo compares the list by reference: the store has to replace its list, not change it in
  // place, for the picker to get new entries. The product list below follows the same rule.
  const users = useMemo(() => userEntries(store.getAllUser), [store.getAllUser]);
  const products = useMemo(() => productEntries(store.productsList), [store.productsList]);
  // The picker takes its selection as a list, so the choice becomes a list of one or none, under
  // the same flag condition as the engineer field.
  const chosenUser = store.flag && store.chosenUser ? [store.chosenUser] : [];
  const chosenProduct = store.product ? [store.product] : [];

  return (
    <IonContent data-page="stock-transfer" className="stock-transfer">
      <h1 className="stock-menu-heading">Stock Transfer</h1>
      <EngineerField store={store} />
      {store.flag && (
        <>
          <IonButton className="transfer-select-item button-blue" expand="block" onClick={() => store.productPicker.open()}>
            Select Item
          </IonButton>
          <PendingButtons store={store} />
        </>
      )}
      <SearchPicker
        handle={store.engineerPicker}
        name="engineers"
        title={'\nSelect Engineer\n'}
        searchLabel="Search Engineer"
        items={users}
        textOf={userName}
        keyOf={userKey}
        icon={person}
        selected={chosenUser}
        onChoose={(user) => void store.engineerDropDown(user)}
      />
      <SearchPicker
        handle={store.productPicker}
        name="transfer-products"
        title={'\nAvailable Products\n'}
        searchLabel="Search Items"
        items={products}
        textOf={productName}
        keyOf={productKey}
        icon={cart}
        selected={chosenProduct}
        onChoose={(product) => void store.selectItemDropDown(product)}
      />
      <SendConsumableDialog store={store} />
      <SendSerialisedDialog store={store} />
      <PendingDialog store={store} direction="receiving" />
      <PendingDialog store={store} direction="sending" />
      <PendingSerialsDialog store={store} />
    </IonContent>
  );
});

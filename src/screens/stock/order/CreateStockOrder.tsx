// Creating a stock order: the warehouse to collect from, "Create Stock Order" with its
// confirmation, the catalogue picker and the first product's quantity; below, the open orders,
// each opening its lines, with "Submit".
import { IonButton, IonContent, IonIcon, IonItem, IonLabel } from '@ionic/react';
import { business, cart, chevronDown } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useEffect, useMemo, useState, type ReactElement } from 'react';
import { API } from '../../../api/api';
import { useApp } from '../../../app/react-context';
import { CustomizedWidgets } from '../../../helpers/widgets';
import { StockModel, WarehoseModel } from '../../../sql/models/pickers';
import { CreateStockOrderStore } from '../../../stores/stock/order-store';
import { CREATE_QUESTION, CREATE_TITLE } from '../../../stores/stock/order-texts';
import { modelsOf } from '../../../stores/stock/rows';
import { useAlert } from '../../shared/alerts';
import { productKey, productName } from '../shared/picker-entries';
import { SearchPicker } from '../shared/SearchPicker';
import { useSnackBar } from '../shared/SnackBar';
import { OrderCard } from './OrderCard';
import { OrderDialog, OrderProductDialog, RemoveProductDialog, SubmitOrderDialog } from './OrderDialogs';
import '../shared/stock.css';
import './order.css';

/**
 * Shows the order page from one CreateStockOrderStore, which loads the lists once the page is
 * mounted. A new order runs through the store's own check, a question, the product picker and then
 * the quantity dialog, while a tap on an open order's card or its "Submit" leads to dialogs that
 * read the same store. The two product pickers show the same products but report to different
 * store methods, one for a new order and one for adding to an open order. The dialog for removing
 * a product works on store.lineStore, not on the page's store.
 */
const widgets = new CustomizedWidgets();

const warehouseName = (warehouse: WarehoseModel) => warehouse.warehouseName;
const warehouseKey = (warehouse: WarehoseModel) => warehouse.id;

/** The open orders: a card each, opening the order's dialog, with "Submit". */
const GetStockOrder = observer(function GetStockOrder({ store }: { store: CreateStockOrderStore }): ReactElement {
  // Null and an empty list mean different things here: null shows the spinner, while an empty list
  // shows an empty area without one. The store therefore has to set a list, even an empty one, to
  // end the spinner.
  const rows = store.openOrders;
  if (rows === null) return <div className="home-spinner">{widgets.progressIndication()}</div>;
  return (
    <div className="order-list" data-list="open-orders">
      {rows.map((row, i) => (
        <OrderCard key={`${String(row.id)}-${i}`} row={row} tone="blue" withTime={false} onTap={() => store.openOrder(row)}>
          <IonButton color="success" size="small" onClick={() => void store.submitStockOrder(row)}>
            Submit
          </IonButton>
        </OrderCard>
      ))}
    </div>
  );
});

export const CreateStockOrder = observer(function CreateStockOrder(): ReactElement {
  const app = useApp();
  // Built once by the state initializer and kept for all later renders, so the chosen warehouse
  // and the quantity survive them. The server is passed as a function, which builds the API when
  // it is called.
  const [store] = useState(
    () => new CreateStockOrderStore({ db: app.db, clock: app.platform.clock, server: () => new API(app.api), logger: app.platform.logger }),
  );
  const alert = useAlert();
  useSnackBar(store.snackBar);

  // The store stays the same for the life of the page, so its identity as the only dependency
  // keeps a render from loading the lists again or resetting the quantity.
  useEffect(() => {
    // Not awaited: the quantity is set as soon as the call hands back its promise, and the page
    // renders in the meantime with whatever the store already holds.
    void store.loadAsString();
    // The quantity is text, not a number, because the stepper puts it straight into an input's
    // value.
    store.quantity.set('1');
    return () => store.close();
  }, [store]);

  // Rows become models only when the store replaces its list, since the memo compares references.
  // Both product pickers share this one result.
  const products = useMemo(() => modelsOf(store.productsList, StockModel.fromRow), [store.productsList]);
  const warehouses = useMemo(() => modelsOf(store.warehouseList, WarehoseModel.fromRow), [store.warehouseList]);
  // The store keeps the warehouse's id, while the picker wants models, so the id is looked up in
  // the loaded list. Until an id matches, the picker gets an empty selection; the field above it
  // uses the stored name and does not depend on this lookup.
  const chosen = warehouses.filter((w) => w.id === store.selectedWarehouse);

  // Three steps in a fixed order: the store's check, the question, the picker. The quantity dialog
  // is not opened from here; it follows store.orderProduct once that is no longer null.
  const create = async () => {
    // A false result ends the attempt before the question appears. This function shows no message
    // of its own in that case.
    if (!store.createStockOrder()) return;
    const answer = await alert({ header: CREATE_TITLE, message: CREATE_QUESTION, buttons: ['No', 'Yes'] });
    // Any answer other than "Yes" leaves the picker closed, so "No" and an alert closed without an
    // answer end the same way.
    if (answer === 'Yes') store.openProductPicker();
  };

  return (
    <IonContent data-page="create-stock-order" className="create-stock-order">
      <div className="order-create-controls">
        <IonItem button detail={false} lines="none" className="order-warehouse-field" data-key="openDropDownWarehouse" onClick={() => store.warehousePicker.open()}>
          <IonIcon slot="start" icon={business} />
          <IonLabel className={store.selectedWarehouseName === null ? 'order-warehouse-label' : 'order-warehouse-name'}>
            {store.selectedWarehouseName ?? 'Select Warehouse'}
          </IonLabel>
          <IonIcon slot="end" icon={chevronDown} />
        </IonItem>
        <IonButton className="button-blue order-create-button" onClick={() => void create()}>
          Create Stock Order
        </IonButton>
      </div>
      <SearchPicker
        handle={store.warehousePicker}
        name="warehouses"
        title="Select Warehouse"
        searchLabel="Search Warehouse"
        items={warehouses}
        textOf={warehouseName}
        keyOf={warehouseKey}
        icon={business}
        selected={chosen}
        onChoose={(warehouse) => store.chooseWarehouse(warehouse.id, warehouse.warehouseName)}
      />
      <SearchPicker
        handle={store.productPickerKey}
        name="order-products"
        title="Available Products"
        items={products}
        textOf={productName}
        keyOf={productKey}
        icon={cart}
        onChoose={(product) => store.stockModelItemListOnChange(product)}
      />
      <SearchPicker
        handle={store.addStockPickerKey}
        name="order-add-products"
        title="Available Products"
        items={products}
        textOf={productName}
        keyOf={productKey}
        icon={cart}
        onChoose={(product) => store.stockModelAddStockOrderOnChange(product)}
      />
      <hr className="order-divider" />
      <GetStockOrder store={store} />
      <OrderDialog store={store} />
      <OrderProductDialog store={store} />
      <RemoveProductDialog store={store.lineStore} />
      <SubmitOrderDialog store={store} />
    </IonContent>
  );
});

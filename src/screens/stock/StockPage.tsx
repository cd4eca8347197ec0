// The Stock tab's first page, the stock menu: "My Stock", "Order", "Transfer" and "Collect Stock".
// The first three open their screens one level down the tab's page stack; "Collect Stock" opens
// the picker of the active catalogue products, and a product chosen there opens its collection
// dialog. The spinner shows until the catalogue has been read.
import { IonContent, IonIcon, IonItem, IonLabel } from '@ionic/react';
import { IonCard } from '../shared/kit';
import { bagAdd, bagHandle, basket, cart, chevronForward, swapHorizontal } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useEffect, useMemo, useState, type ReactElement } from 'react';
import { API } from '../../api/api';
import type { OnPush } from '../../app/page-stack';
import { useApp } from '../../app/react-context';
import { CustomizedWidgets } from '../../helpers/widgets';
import { scanOrEmpty } from '../../platform/barcode';
import { StockModel } from '../../sql/models/pickers';
import { CollectStockStore } from '../../stores/stock/collect-stock-store';
import { modelsOf } from '../../stores/stock/rows';
import { StockStore, type StockPages } from '../../stores/stock/stock-store';
import { MyStock } from './MyStock';
import { CollectStockDialog } from './shared/CollectStockDialog';
import { productKey, productName } from './shared/picker-entries';
import { SearchPicker } from './shared/SearchPicker';
import { useSnackBar } from './shared/SnackBar';
import { StockOrder } from './StockOrder';
import { StockTransfer } from './StockTransfer';
import './shared/stock.css';

export interface StockPageProps {
  onPush: OnPush;
}

/**
 * Each entry takes its arguments first and returns a builder that draws the page later. That delay
 * matters for `stockPage`: `StockPage` is a constant defined further down, and naming it inside
 * the builder puts off reading it until the module has finished loading. Only the pages that open
 * further ones take `onPush`.
 */
const stockPages: StockPages = {
  stockPage: (onPush) => () => <StockPage onPush={onPush} />,
  myStock: () => () => <MyStock />,
  stockOrder: (onPush) => () => <StockOrder onPush={onPush} />,
  stockTransfer: () => () => <StockTransfer />,
};

function MenuCard({ title, icon, onTap }: { title: string; icon: string; onTap: () => void }): ReactElement {
  return (
    <IonCard className="stock-menu-card" data-card={title}>
      <IonItem button detail={false} lines="none" onClick={onTap}>
        <IonIcon slot="start" icon={icon} className="stock-menu-icon" />
        <IonLabel className="stock-menu-title">{title}</IonLabel>
        <IonIcon slot="end" icon={chevronForward} className="stock-menu-arrow" />
      </IonItem>
    </IonCard>
  );
}

/**
 * Two stores share the work: `stock` opens the screens below this one, `collect` holds the
 * catalogue, the picker's handle and the collection dialog. Both live in state initialisers, so
 * they last as long as the page is mounted.
 */
export const StockPage = observer(function StockPage({ onPush }: StockPageProps): ReactElement {
  const app = useApp();
  const [stock] = useState(() => new StockStore(app.globals, stockPages));
  const [collect] = useState(
    () =>
      new CollectStockStore({
        db: app.db,
        clock: app.platform.clock,
        // Passed as a function, so a client is created when the store asks for one, not when the
        // page is first drawn.
        server: () => new API(app.api),
        // An error reported by the scan helper goes to the log under the label "scan".
        scan: () => scanOrEmpty(app.platform.barcode, (error) => app.platform.logger.error(error, 'scan')),
        logger: app.platform.logger,
      }),
  );

  // The catalogue load runs on its own while the quantity is set to the text "1" straight away,
  // without waiting for it. Leaving the page closes the store.
  useEffect(() => {
    void collect.loadAllProducts();
    collect.quantity.set('1');
    return () => collect.close();
  }, [collect]);

  // This hook and the `useMemo` below must stay above the early return for the spinner. React
  // needs the same hooks in each render, and `productsLoaded` changes between renders.
  useSnackBar(collect.snackBar);

  const rows = collect.allProductsList;
  // The rows are turned into models again only when the store supplies another array; other
  // redraws reuse the list. Changing the same array in place would not refresh it.
  const products = useMemo(() => modelsOf(rows, StockModel.fromRow), [rows]);

  if (!collect.productsLoaded) {
    return (
      <IonContent data-page="stock">
        <div className="home-spinner">{new CustomizedWidgets().progressIndication()}</div>
      </IonContent>
    );
  }

  // The picker is drawn along with the menu and opened through its handle: the "Collect Stock"
  // card calls `open()` on the `productPickerKey` that the picker was given. A chosen product goes
  // to the collect store, whose `dialog` feeds the dialog at the end.
  return (
    <IonContent data-page="stock" className="stock-menu">
      <h1 className="stock-menu-heading">Stock</h1>
      <SearchPicker
        handle={collect.productPickerKey}
        name="products"
        title="Available Products"
        items={products}
        textOf={productName}
        keyOf={productKey}
        icon={basket}
        onChoose={(product) => void collect.collecStockWithoutJob(product)}
      />
      <MenuCard title="My Stock" icon={bagHandle} onTap={() => stock.myStockPage(onPush)} />
      <MenuCard title="Order" icon={cart} onTap={() => stock.stockOrder(onPush)} />
      <MenuCard title="Transfer" icon={swapHorizontal} onTap={() => stock.stockTransfer(onPush)} />
      <MenuCard title="Collect Stock" icon={bagAdd} onTap={() => collect.productPickerKey.open()} />
      <CollectStockDialog dialog={collect.dialog} />
    </IonContent>
  );
});

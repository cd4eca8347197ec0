// My stock: the engineer's own serialised products and consumables in two tabs, each product with
// its level, name and description. A serialised product opens the list of its serial numbers. A
// push "update" downloads the own stock and shows it without leaving the screen.
import { IonButton, IonContent, IonIcon, IonItem, IonLabel, IonModal } from '@ionic/react';
import { IonCard, IonSegment, IonSegmentButton } from '../shared/kit';
import { chevronForward } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useEffect, useState, type ReactElement } from 'react';
import { API } from '../../api/api';
import { useApp } from '../../app/react-context';
import { CustomizedWidgets } from '../../helpers/widgets';
import type { RowMap } from '../../sql/db';
import { MyStockStore, type SerialDetail } from '../../stores/stock/my-stock-store';
import { stockCardTexts } from '../../stores/stock/my-stock-texts';
import { DialogFrame } from './shared/DialogFrame';
import { SerialTable } from './shared/SerialTable';
import './shared/stock.css';

/**
 * One instance serves the whole module: the list's spinner and the subtitle style of the serial
 * number dialog both come from it.
 */
const widgets = new CustomizedWidgets();
const LOGO = 'assets/images/logo_screen.png';

type Tab = 'serialised' | 'consumables';

/**
 * Stands in for a list that was read and holds no rows. If the logo fails to load, `onError`
 * clears the flag and the image is taken out, so no broken picture shows and the text stays by
 * itself.
 */
function NoStock(): ReactElement {
  const [logo, setLogo] = useState(true);
  return (
    <div className="my-stock-empty">
      {logo && <img src={LOGO} alt="" className="my-stock-logo" onError={() => setLogo(false)} />}
      <p className="my-stock-empty-text">No Stock Yet</p>
    </div>
  );
}

/**
 * `serialised` decides three things together: whether the item is a button, whether the tap
 * handler is attached, and whether the arrow is drawn. With it false the card only displays its
 * texts, even when an `onTap` is passed.
 */
function StockCard({ row, serialised, onTap }: { row: RowMap; serialised: boolean; onTap?: () => void }): ReactElement {
  const texts = stockCardTexts(row);
  return (
    <IonCard className="my-stock-card" data-product-id={texts.id}>
      <IonItem button={serialised} detail={false} lines="none" onClick={serialised ? onTap : undefined}>
        <div slot="start" className="my-stock-level">
          {texts.level}
        </div>
        <IonLabel className="ion-text-wrap">
          <h2 className="my-stock-name">{texts.name}</h2>
          <p className="my-stock-description">{texts.description}</p>
        </IonLabel>
        {serialised && <IonIcon slot="end" icon={chevronForward} />}
      </IonItem>
    </IonCard>
  );
}

/**
 * Null and empty mean different things here: null rows draw the spinner, while an empty array
 * draws the "No Stock Yet" panel. The position is part of each key so that rows sharing an id stay
 * distinct: two rows with id 7 at positions 0 and 1 get the keys "7-0" and "7-1".
 */
function StockList({ rows, serialised, onTap }: { rows: RowMap[] | null; serialised: boolean; onTap: (row: RowMap) => void }): ReactElement {
  if (rows === null) return <div className="home-spinner">{widgets.progressIndication()}</div>;
  if (rows.length === 0) return <NoStock />;
  return (
    <div className="my-stock-list">
      {rows.map((row, i) => (
        <StockCard key={`${String(row.id)}-${i}`} row={row} serialised={serialised} onTap={() => onTap(row)} />
      ))}
    </div>
  );
}

/** The serial numbers of one product, with one button "OK". */
export function showAlertDialog({ detail, onClose }: { detail: SerialDetail | null; onClose: () => void }): ReactElement {
  // The modal stays in the tree and `detail` alone opens it, so the body is drawn only while there
  // is a product to show. `onClose` must bear being called twice for one closing: the OK button
  // calls it, and the modal's own dismissal calls it again. A serial number that is not a string
  // becomes an empty one, which keeps its row in the table.
  return (
    <IonModal isOpen={detail !== null} onDidDismiss={onClose} className="stock-dialog">
      {detail && (
        <DialogFrame
          title="Assigned Serialized Items"
          buttons={
            <IonButton fill="clear" onClick={onClose}>
              OK
            </IonButton>
          }
        >
          <div className="stock-dialog-content" style={widgets.popUpSubTitleStyle()}>
            <p className="collect-lines">{`\n${detail.productName}`}</p>
            <SerialTable serials={detail.rows.map((row) => (typeof row.serial_number === 'string' ? row.serial_number : ''))} />
          </div>
        </DialogFrame>
      )}
    </IonModal>
  );
}

/**
 * The store's lists and its `detail` are read during this render, so the observer wrapper redraws
 * the screen when they change. `showAlertDialog` is called as a plain function and uses no hooks,
 * so its reads belong to this render as well.
 */
export const MyStock = observer(function MyStock(): ReactElement {
  const app = useApp();
  // Built in the state initialiser, so later renders keep the same store, with its lists and open
  // dialog, instead of starting over.
  const [store] = useState(
    () =>
      new MyStockStore({
        db: app.db,
        clock: app.platform.clock,
        push: app.platform.push,
        // A new client is made for each download, from the `app.api` held at that moment.
        getMyStocks: () => new API(app.api).getMyStocks(),
        logger: app.platform.logger,
      }),
  );
  const [tab, setTab] = useState<Tab>('serialised');

  // Opening is not awaited: the screen draws at once, with the spinner for as long as a list is
  // null. The cleanup closes the store when the screen goes, pairing each open with a close.
  useEffect(() => {
    void store.open();
    return () => store.close();
  }, [store]);

  // A segment value other than "consumables", undefined included, selects the serialised tab, so
  // `tab` keeps to its two values. The dialog sits outside the tab choice and therefore does not
  // depend on which list is drawn.
  return (
    <IonContent data-page="my-stock" className="my-stock">
      <IonSegment className="my-stock-tabs" value={tab} onIonChange={(event) => setTab(event.detail.value === 'consumables' ? 'consumables' : 'serialised')}>
        <IonSegmentButton value="serialised">
          <IonLabel>Serialised items</IonLabel>
        </IonSegmentButton>
        <IonSegmentButton value="consumables">
          <IonLabel>Consumables</IonLabel>
        </IonSegmentButton>
      </IonSegment>
      {tab === 'serialised' ? (
        <StockList rows={store.serialised} serialised onTap={(row) => void store.tapSerialised(row)} />
      ) : (
        <StockList rows={store.consumables} serialised={false} onTap={() => undefined} />
      )}
      {showAlertDialog({ detail: store.detail, onClose: () => store.closeDetail() })}
    </IonContent>
  );
});

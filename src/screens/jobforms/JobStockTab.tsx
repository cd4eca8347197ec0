// The Stock tab of a job's forms page: "Assign Stock", "View Assigned Stock", "Collect Stock" and
// "View Collected Stock", the two hidden product pickers they open, and every dialog of the stock on
// the job (assigning, removing, viewing and collecting). Every text is shown as text.
import { IonButton, IonIcon, IonItem, IonLabel, IonList, IonModal } from '@ionic/react';
import { cart, eye, trash } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import type { ReactElement } from 'react';
import { CustomizedWidgets } from '../../helpers/widgets';
import type { RowMap } from '../../sql/db';
import type { MyStockModel, SerializedStockModel } from '../../sql/models/pickers';
import type { JobStockStore } from '../../stores/jobstock/job-stock-store';
import {
  ASSIGN_PICKER_TITLE,
  COLLECT_PICKER_TITLE,
  CONSUMABLE_ASSIGN_TITLE,
  CONSUMABLE_REMOVE_TITLE,
  SERIALISED_ASSIGN_TITLE,
  SERIALISED_REMOVE_TITLE,
  SERIAL_PICKER_TITLE,
  VIEW_ASSIGNED,
  VIEW_COLLECTED,
  assignedCard,
  cellText,
  collectedCard,
  serialLabel,
} from '../../stores/jobstock/texts';
import { BusyContent, CancelSubmit, DialogFrame } from '../stock/shared/DialogFrame';
import { CollectStockDialog } from '../stock/shared/CollectStockDialog';
import { productKey, productName, serialKey, serialText } from '../stock/shared/picker-entries';
import { QuantityStepper } from '../stock/shared/QuantityStepper';
import { SerialTable } from '../stock/shared/SerialTable';
import { PickerChips, SearchPicker } from '../stock/shared/SearchPicker';
import { useSnackBar } from '../stock/shared/SnackBar';
import '../stock/shared/stock.css';

const widgets = new CustomizedWidgets();

/**
 * Defined outside the component, so the removal picker receives the same function on each redraw.
 */
const removalText = (serial: SerializedStockModel) => serialLabel(serial.serialNumber, serial.userName);

/**
 * The page has already turned the job's id into a number before it is passed here.
 */
interface Props {
  stock: JobStockStore;
  jobId: number;
}

/** The four buttons, centred, with a divider between the second and the third. */
export const JobStockTab = observer(function JobStockTab({ stock, jobId }: Props): ReactElement {
  // The buttons only signal the store. What they open is drawn by JobStockDialogs, which must be
  // mounted at the same time, or an opened picker would have nothing to show it. The job's id goes
  // along with the two views only; the pickers take it later, when a product is chosen or an
  // assignment is submitted.
  return (
    <div className="jobforms-stock">
      <IonButton expand="block" onClick={() => stock.assignPickerKey.open()}>
        Assign Stock
      </IonButton>
      <IonButton expand="block" onClick={() => stock.viewStockAssigned(jobId)}>
        View Assigned Stock
      </IonButton>
      <hr className="jobforms-divider" />
      <IonButton expand="block" onClick={() => stock.collectPickerKey.open()}>
        Collect Stock
      </IonButton>
      <IonButton expand="block" onClick={() => stock.viewStockCollected(jobId)}>
        View Collected Stock
      </IonButton>
    </div>
  );
});

/** The hidden pickers and the dialogs: drawn on the Tasks and Stock tabs, seen only when opened. */
export const JobStockDialogs = observer(function JobStockDialogs({ stock, jobId }: Props): ReactElement {
  // Hooked up here and not in JobStockTab, so the stock's snack bar is also attached while the
  // Tasks tab is shown.
  useSnackBar(stock.snackBar);
  // Each picker is bound to a handle held by the store, which is how code outside this component
  // opens it. Choosing a product to assign starts the path to AssignDialog, which follows
  // assignProduct and asks for the job only on submit. Choosing one to collect hands over the
  // job's id at once. The removal picker differs in taking several serials and reporting them
  // together when confirmed.
  return (
    <>
      <SearchPicker
        handle={stock.assignPickerKey}
        name="assign-products"
        title={ASSIGN_PICKER_TITLE}
        items={stock.assignProducts}
        textOf={productName}
        keyOf={productKey}
        icon={cart}
        selected={stock.assignProduct ? [stock.assignProduct] : []}
        onChoose={(product) => void stock.onChangeMyStockModel(product)}
      />
      <SearchPicker
        handle={stock.collectPickerKey}
        name="collect-products"
        title={COLLECT_PICKER_TITLE}
        items={stock.collectProducts}
        textOf={productName}
        keyOf={productKey}
        onChoose={(product) => stock.stockProductAllModel(product, jobId)}
      />
      <AssignDialog stock={stock} jobId={jobId} />
      <ViewDialog stock={stock} jobId={jobId} />
      <SerialTableDialog stock={stock} />
      <RemoveConsumableDialog stock={stock} />
      <SearchPicker
        multiple
        handle={stock.removePickerKey}
        name="remove-serials"
        title={SERIALISED_REMOVE_TITLE}
        items={stock.serializedJobStocks}
        textOf={removalText}
        keyOf={serialKey}
        searchLabel="Search"
        confirmText="REMOVE"
        cancelText="CANCEL"
        onConfirm={(chosen) => stock.confirmSerialRemoval(chosen)}
      />
      <CollectStockDialog dialog={stock.collect} />
    </>
  );
});

/**
 * The dialog has no open flag of its own: it is open exactly while the store holds a product to
 * assign. A tap on the backdrop does not close it. Dismissal calls cancelAssign however the dialog
 * came to close, so that method can run again after the Cancel button, or after a submit that
 * cleared the product, and must cope with nothing being left to cancel.
 */
const AssignDialog = observer(function AssignDialog({ stock, jobId }: Props): ReactElement {
  const product = stock.assignProduct;
  // Any kind other than 'serialised' gets the consumable title and content.
  const serialised = stock.assignKind === 'serialised';
  const busy = stock.stockTransfertoJobLoading;
  const title = serialised ? SERIALISED_ASSIGN_TITLE : CONSUMABLE_ASSIGN_TITLE;
  // The frame is drawn only while there is a product, so both content components can rely on
  // receiving one. While the transfer is running, the busy flag reaches the buttons as well as the
  // content.
  return (
    <IonModal isOpen={product !== null} backdropDismiss={false} className="stock-dialog assign-dialog" onDidDismiss={() => stock.cancelAssign()}>
      {product && (
        <DialogFrame
          title={title}
          titleClassName="jobstock-title"
          buttons={<CancelSubmit busy={busy} onCancel={() => stock.cancelAssign()} onSubmit={() => void stock.submitAssign(jobId)} />}
        >
          <BusyContent busy={busy}>
            {serialised ? <SerialAssignContent stock={stock} product={product} /> : <ConsumableAssignContent stock={stock} product={product} />}
          </BusyContent>
        </DialogFrame>
      )}
    </IonModal>
  );
});

/**
 * The quantity is kept as text, so the field can hold whatever has been typed so far. The same
 * stock.quantity also serves the removal dialog; only the plus and minus methods and the error
 * differ, so a change to how it is held touches both dialogs. A missing stock level is shown as 0.
 */
const ConsumableAssignContent = observer(function ConsumableAssignContent({ stock, product }: { stock: JobStockStore; product: MyStockModel }): ReactElement {
  return (
    <div style={widgets.popUpSubTitleStyle()}>
      <p className="collect-lines">{`\n${product.productName}\n`}</p>
      <p className="collect-lines">{`\nMaximum Available Quantity : ${product.stockLevel ?? 0}`}</p>
      <QuantityStepper
        label="    Quantity :"
        value={stock.quantity.text}
        onChange={(text) => stock.quantity.set(text)}
        onMinus={() => stock.assignMinus()}
        onPlus={() => stock.assignPlus()}
        layout="split"
        error={stock.assignError}
      />
    </div>
  );
});

/**
 * The chips and the picker both work on stock.chosenSerials. Confirming the picker replaces the
 * whole list and does not add to it, which is why the current choice is passed in as its
 * selection: without it, reopening the picker and confirming could drop earlier serials. The hint
 * shows only while nothing is chosen.
 */
const SerialAssignContent = observer(function SerialAssignContent({ stock, product }: { stock: JobStockStore; product: MyStockModel }): ReactElement {
  const picker = stock.serialPickerKey;
  // The picker is opened with its own current search text, where the product pickers are opened
  // without an argument. Removing a chip compares by reference, so the chip has to hand back the
  // very object held in chosenSerials; an equal copy would remove nothing.
  return (
    <div style={widgets.popUpSubTitleStyle()}>
      <p className="collect-lines">{`\n${product.productName}\n\n`}</p>
      <IonButton className="collect-scan" expand="block" onClick={() => void stock.scanForSerial()}>
        Scan With Barcode
      </IonButton>
      <button type="button" className="jobstock-select-field" onClick={() => picker.open(picker.searchText)}>
        <span className="jobstock-select-label">Select Item</span>
        {stock.chosenSerials.length === 0 && <span className="jobstock-select-hint">Tap to choose serial numbers</span>}
      </button>
      <PickerChips
        items={stock.chosenSerials}
        textOf={serialText}
        keyOf={serialKey}
        onRemove={(serial) => stock.setChosenSerials(stock.chosenSerials.filter((s) => s !== serial))}
      />
      <SearchPicker
        multiple
        handle={picker}
        name="assign-serials"
        title={SERIAL_PICKER_TITLE}
        items={stock.assignSerials}
        textOf={serialText}
        keyOf={serialKey}
        searchLabel="Search Item"
        selected={stock.chosenSerials}
        clearCloses
        confirmText="OK"
        onConfirm={(chosen) => stock.setChosenSerials(chosen)}
      />
    </div>
  );
});

/**
 * The dialog is open while the store's removeDialog is set, and that object carries both the row
 * and the largest quantity that may be removed. Submitting therefore passes no arguments: the
 * store already has the row and the typed quantity. Dismissal calls cancelRemoval too, so that
 * method must bear being called once the dialog has been cleared.
 */
const RemoveConsumableDialog = observer(function RemoveConsumableDialog({ stock }: { stock: JobStockStore }): ReactElement {
  const dialog = stock.removeDialog;
  return (
    <IonModal isOpen={dialog !== null} backdropDismiss={false} className="stock-dialog remove-dialog" onDidDismiss={() => stock.cancelRemoval()}>
      {dialog && (
        <DialogFrame
          title={CONSUMABLE_REMOVE_TITLE}
          titleClassName="jobstock-title"
          buttons={<CancelSubmit onCancel={() => stock.cancelRemoval()} onSubmit={() => stock.submitRemoval()} />}
        >
          <BusyContent busy={false}>
            <div style={widgets.popUpSubTitleStyle()}>
              <p className="collect-lines">{`Product Name :  ${cellText(dialog.row.product_name)}\n`}</p>
              <p className="collect-lines">{`\n\nMaximum available qunatity for removing this product is:  ${dialog.max}\n\n`}</p>
              <QuantityStepper
                label="Quantity: "
                value={stock.quantity.text}
                onChange={(text) => stock.quantity.set(text)}
                onMinus={() => stock.removeMinus()}
                onPlus={() => stock.removePlus()}
                error={stock.removeError}
              />
            </div>
          </BusyContent>
        </DialogFrame>
      )}
    </IonModal>
  );
});

/**
 * Two store values give the states. With no kind the dialog is closed; with a kind but null rows
 * it shows the spinner; with rows it shows the list. An empty array counts as loaded, so it ends
 * the spinner and gives a list without cards.
 */
const ViewDialog = observer(function ViewDialog({ stock, jobId }: Props): ReactElement {
  const kind = stock.viewing;
  const rows = stock.viewRows;
  // While the kind is null this falls to the assigned title, but no frame is drawn to show it.
  const title = kind === 'collected' ? VIEW_COLLECTED : VIEW_ASSIGNED;
  // Cards are keyed by position. They hold no state of their own, so when a row is removed the
  // cards after it are simply redrawn with the rows that moved up. Unlike the assigned cards, the
  // collected ones need the job's id to fetch their serials, so it is bound here.
  return (
    <IonModal isOpen={kind !== null} className="stock-dialog view-stock-dialog" onDidDismiss={() => stock.closeView()}>
      {kind !== null && (
        <DialogFrame title={title}>
          <div className="jobstock-view-box">
            {rows === null ? (
              <div className="jobstock-view-spinner">{widgets.progressIndication()}</div>
            ) : (
              <IonList className="jobstock-view-list" lines="none">
                {rows.map((row, i) =>
                  kind === 'assigned' ? (
                    <AssignedCard key={i} stock={stock} row={row} />
                  ) : (
                    <CollectedCard key={i} row={row} onOpen={() => void stock.showCollectedSerials(row, jobId)} />
                  ),
                )}
              </IonList>
            )}
          </div>
        </DialogFrame>
      )}
    </IonModal>
  );
});

/**
 * Only a serialised item can be tapped to see its serial numbers; for a consumable both the button
 * style and the handler are left off. The bin is present on both kinds.
 */
function AssignedCard({ stock, row }: { stock: JobStockStore; row: RowMap }): ReactElement {
  const card = assignedCard(row);
  return (
    <IonItem
      className="jobstock-card"
      data-stock-id={cellText(row.stock_id)}
      button={card.serialised}
      detail={false}
      onClick={card.serialised ? () => void stock.showAssignedSerials(row) : undefined}
    >
      <span slot="start" className="jobstock-leading">
        {card.leading}
      </span>
      <IonLabel className="jobstock-card-text">
        <strong>{card.title}</strong>
        <p className="jobstock-subtitle">{card.subtitle}</p>
      </IonLabel>
      <span slot="end" className="jobstock-trailing">
        {card.serialised && <IonIcon icon={eye} aria-hidden="true" />}
        <IonButton
          fill="clear"
          color="danger"
          className="jobstock-remove"
          aria-label={`Remove ${card.title}`}
          onClick={(event) => {
            // The bin lies inside the tappable item. Without this, a tap on it would bubble up and
            // also open the serial numbers of a serialised card.
            event.stopPropagation();
            // The kind is spelled 'serialized' here, while assignKind is compared with
            // 'serialised'. They are separate string values, so neither can be swapped for the
            // other.
            void stock.removeStockOrder(card.serialised ? 'serialized' : 'consumable', row);
          }}
        >
          <IonIcon slot="icon-only" icon={trash} />
        </IonButton>
      </span>
    </IonItem>
  );
}

/**
 * Follows the same rule as the assigned card, with the tap and the eye for serialised stock only,
 * but offers no removal.
 */
function CollectedCard({ row, onOpen }: { row: RowMap; onOpen: () => void }): ReactElement {
  const card = collectedCard(row);
  return (
    <IonItem className="jobstock-card" data-stock-id={cellText(row.stock_id)} button={card.serialised} detail={false} onClick={card.serialised ? onOpen : undefined}>
      <IonLabel className="jobstock-card-text">
        <strong>{card.title}</strong>
        <p className="jobstock-subtitle">{card.subtitle}</p>
      </IonLabel>
      {card.serialised && <IonIcon slot="end" icon={eye} aria-hidden="true" />}
    </IonItem>
  );
}

/**
 * Open while the store holds a serial table. An empty array is still truthy, so it opens the
 * dialog with no serials in it; only null closes it. Cancel sets null and the dismissal that
 * follows sets it again, which changes nothing.
 */
const SerialTableDialog = observer(function SerialTableDialog({ stock }: { stock: JobStockStore }): ReactElement {
  const rows = stock.serialTable;
  return (
    <IonModal isOpen={rows !== null} className="stock-dialog serial-table-dialog" onDidDismiss={() => stock.setSerialTable(null)}>
      {rows && (
        <DialogFrame
          label="Serial Number"
          buttons={
            <IonButton fill="clear" onClick={() => stock.setSerialTable(null)}>
              Cancel
            </IonButton>
          }
        >
          <div className="stock-dialog-content jobstock-serial-box">
            <p className="collect-lines jobstock-serial-heading">{'Serial Number\n\n'}</p>
            <SerialTable className="jobstock-serial-table" serials={rows.map((row) => serialLabel(row.serial_number, row.user_name))} />
          </div>
        </DialogFrame>
      )}
    </IonModal>
  );
});

// The dialogs of the stock-transfer screen: sending a consumable quantity or serial numbers to the
// chosen engineer, the pending incoming and outgoing transfers, and the serial numbers of a
// pending product. A tap beside the first four does not close them.
import { IonButton, IonIcon, IonItem, IonLabel, IonModal } from '@ionic/react';
import { IonCard } from '../../shared/kit';
import { caretDown, chevronForward } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import type { ReactElement, ReactNode } from 'react';
import { CustomizedWidgets } from '../../../helpers/widgets';
import type { StockTransferStore } from '../../../stores/stock/transfer-store';
import { pendingCardTexts, serialNumbersOf, type TransferDirection } from '../../../stores/stock/transfer-texts';
import { BusyLayer } from '../shared/BusyLayer';
import { BusyContent, CancelSubmit, DialogFrame, FieldError } from '../shared/DialogFrame';
import { serialKey, serialText } from '../shared/picker-entries';
import { QuantityStepper } from '../shared/QuantityStepper';
import { PickerChips, SearchPicker } from '../shared/SearchPicker';
import { SerialTable } from '../shared/SerialTable';

/**
 * One instance serves the whole module; the dialogs below take their text style and the waiting
 * indicator from it.
 */
const widgets = new CustomizedWidgets();

/** A dialog that only its buttons close. */
function FixedDialog({ isOpen, name, title, busy, children, buttons }: { isOpen: boolean; name: string; title: string; busy: boolean; children: ReactNode; buttons: ReactNode }): ReactElement {
  // The store's state opens and closes the dialog, and nothing here reports a dismissal back to
  // it. So a tap beside the dialog is ignored, and while a request runs canDismiss refuses to
  // close it at all. The content is mounted only while open, so state kept inside it starts afresh
  // at each opening. The label is trimmed because some titles end in a space or line breaks that
  // serve the layout, as in 'Selected Consumables '.
  return (
    <IonModal isOpen={isOpen} backdropDismiss={false} canDismiss={!busy} className={`stock-dialog transfer-dialog ${name}`} data-dialog={name}>
      {isOpen && (
        <DialogFrame title={title} label={title.trim()} buttons={buttons}>
          {children}
        </DialogFrame>
      )}
    </IonModal>
  );
}

/**
 * Both conditions of isOpen must hold: the store names this dialog and a product is chosen. The
 * typed quantity stays in the store as text, and typing, minus and plus all go through store
 * methods, so submitConsumable needs no argument and works from what the store holds.
 */
export const SendConsumableDialog = observer(function SendConsumableDialog({ store }: { store: StockTransferStore }): ReactElement {
  // Can be null while the dialog is closed. The content below is built on each render, even when
  // FixedDialog does not mount it, so every access to the product needs its `?.`.
  const product = store.product;
  // SendSerialisedDialog and PendingDialog read this same flag. Here it reaches the frame, the
  // buttons and the content together, so that all three change state at once.
  const busy = store.stockTransferProgress;
  return (
    <FixedDialog
      isOpen={store.dialog === 'consumable' && product !== null}
      name="transfer-consumable"
      title="Selected Consumables "
      busy={busy}
      buttons={<CancelSubmit busy={busy} onCancel={() => store.cancelDialog()} onSubmit={() => void store.submitConsumable()} />}
    >
      <BusyContent busy={busy}>
        <div style={widgets.popUpSubTitleStyle()}>
          <p className="collect-lines">
            {'Product Name :  '}
            {product?.productName ?? ''}
            {'\n'}
            {'\n\nMaximum available quantity for this product is:  '}
            {String(product?.stockLevel ?? '')}
            {'\n\n'}
          </p>
          <QuantityStepper
            label="Quantity: "
            value={store.quantity.text}
            onChange={(text) => store.setQuantity(text)}
            onMinus={() => store.minus()}
            onPlus={() => store.plus()}
          />
          <FieldError className="transfer-dialog-message" text={store.dialogMessage} />
        </div>
      </BusyContent>
    </FixedDialog>
  );
});

/**
 * The serial numbers make a round trip: a tap on the field opens the picker through its handle,
 * confirming there passes the ticked numbers to chooseSerials, and the chips show
 * store.chosenSerials, each with its own removal. The picker hands over the complete choice, not
 * just the additions: with A and B chosen, unticking A and ticking C gives B and C. It takes them
 * from serialsOnOffer, so a chosen number missing from that list is not handed over.
 */
export const SendSerialisedDialog = observer(function SendSerialisedDialog({ store }: { store: StockTransferStore }): ReactElement {
  const product = store.product;
  const busy = store.stockTransferProgress;
  // Shared by the dialog and its picker, so that the picker cannot outlast the dialog it belongs
  // to. The picker is a sibling of the dialog, not part of its content, and so needs this
  // condition of its own.
  const open = store.dialog === 'serialised' && product !== null;
  return (
    <>
      <FixedDialog
        isOpen={open}
        name="transfer-serialised"
        title={'Selected Serialized Item\n\n'}
        busy={busy}
        buttons={<CancelSubmit busy={busy} onCancel={() => store.cancelDialog()} onSubmit={() => void store.submitSerialised()} />}
      >
        <BusyContent busy={busy}>
          <div style={widgets.popUpSubTitleStyle()}>
            <p className="collect-lines">
              {'Product Name : '}
              {product?.productName ?? ''}
              {'\n\n'}
            </p>
            <IonItem className="transfer-serial-field" lines="full" button detail={false} onClick={() => store.serialPicker.open()}>
              <IonLabel>Select Item</IonLabel>
              <IonIcon slot="end" icon={caretDown} aria-hidden="true" />
            </IonItem>
            <PickerChips items={store.chosenSerials} textOf={serialText} keyOf={serialKey} onRemove={(serial) => store.removeSerial(serial)} />
            <FieldError className="transfer-dialog-message" text={store.dialogMessage} />
          </div>
        </BusyContent>
      </FixedDialog>
      {open && (
        <SearchPicker
          multiple
          handle={store.serialPicker}
          name="transfer-serials"
          title=""
          searchable={false}
          items={store.serialsOnOffer}
          textOf={serialText}
          keyOf={serialKey}
          selected={store.chosenSerials}
          confirmText="OK"
          onConfirm={(chosen) => store.chooseSerials(chosen)}
        />
      )}
    </>
  );
});

/**
 * The buttons of each direction in the order they appear; the Record type makes a direction
 * without an entry a compile error. The text is more than a label: PendingDialog uses it as the
 * React key, so it must be unique within a direction, and compares it with 'Reject' and 'Cancel
 * Transfer' to colour those two as dangerous. Reword such a button in both places.
 */
const PENDING_BUTTONS: Readonly<Record<TransferDirection, readonly { text: string; run: (store: StockTransferStore) => unknown; request: boolean }[]>> = {
  receiving: [
    { text: 'Reject', run: (store) => store.reject(), request: true },
    { text: 'Accept', run: (store) => store.accept(), request: true },
    { text: 'Close', run: (store) => store.closeDialog(), request: false },
  ],
  sending: [
    { text: 'Cancel Transfer', run: (store) => store.cancelTransfer(), request: true },
    { text: 'Close', run: (store) => store.closeDialog(), request: false },
  ],
};

/**
 * One component serves both directions. It is open only while store.dialog equals its own
 * direction, so of two instances with different directions at most one shows.
 */
export const PendingDialog = observer(function PendingDialog({ store, direction }: { store: StockTransferStore; direction: TransferDirection }): ReactElement {
  // While true, every button is disabled, Close included, and the frame refuses to be dismissed,
  // so the dialog stays until the request has ended.
  const busy = store.stockTransferProgress;
  // Null and empty differ: null shows the waiting indicator in place of the list, an empty array
  // shows an empty list.
  const rows = store.pendingRows;
  const title = direction === 'receiving' ? 'Receiving (Pending)' : 'Sending (Pending)';
  return (
    <FixedDialog
      isOpen={store.dialog === direction}
      name={`transfer-${direction}`}
      title={title}
      busy={busy}
      buttons={PENDING_BUTTONS[direction].map((button) => (
        <IonButton key={button.text} fill="clear" disabled={busy} color={button.text === 'Reject' || button.text === 'Cancel Transfer' ? 'danger' : undefined} onClick={() => void button.run(store)}>
          {button.text}
        </IonButton>
      ))}
    >
      <div className="transfer-pending-box">
        <BusyLayer busy={busy} spinner={direction === 'sending' ? 'red' : 'blue'}>
          {rows === null ? (
            <div className={`home-spinner spinner-${direction === 'sending' ? 'red' : 'blue'}`}>{widgets.progressIndication()}</div>
          ) : (
            <div className="transfer-pending-list">
              {rows.map((row, i) => {
                // The card's key joins the id with the position because an id may occur in more
                // than one row: id 7 at positions 0 and 2 gives '7-0' and '7-2'. Only serialised
                // rows look like buttons, but the click handler is on every row, so tapPendingRow
                // is called for the others too.
                const texts = pendingCardTexts(row, direction);
                return (
                  <IonCard key={`${texts.id}-${i}`} className="transfer-pending-card" data-product-id={texts.id}>
                    <IonItem button={texts.serialised} detail={false} lines="none" onClick={() => void store.tapPendingRow(row)}>
                      <div slot="start" className="transfer-pending-id">
                        {texts.id}
                      </div>
                      <IonLabel className="ion-text-wrap">
                        <h2 className="transfer-pending-name">{texts.name}</h2>
                        <p>{texts.subtitle}</p>
                      </IonLabel>
                      <IonIcon slot="end" icon={chevronForward} />
                    </IonItem>
                  </IonCard>
                );
              })}
            </div>
          )}
        </BusyLayer>
      </div>
      <FieldError className="transfer-dialog-message" text={store.dialogMessage} />
    </FixedDialog>
  );
});

/** The serial numbers of a pending product; a tap beside it or its button closes it. */
export const PendingSerialsDialog = observer(function PendingSerialsDialog({ store }: { store: StockTransferStore }): ReactElement {
  // This value alone opens the dialog, whatever store.dialog holds. Closing by the button first
  // clears the state and then dismisses the modal, whose onDidDismiss calls closeSerialNumber
  // again, so that method must bear a second call.
  const detail = store.pendingSerials;
  // False also while detail is null, which shows nowhere because the content is not rendered then.
  // The direction comes from the detail itself, and it decides the label, the button's text and
  // whether the product name appears.
  const receiving = detail?.direction === 'receiving';
  return (
    <IonModal isOpen={detail !== null} onDidDismiss={() => store.closeSerialNumber()} className="stock-dialog transfer-serials-dialog" data-dialog="transfer-pending-serials">
      {detail && (
        <DialogFrame
          label={receiving ? 'Stock Assigned' : 'Cancel Pending Transfer'}
          buttons={
            <IonButton fill="clear" onClick={() => store.closeSerialNumber()}>
              {receiving ? 'OK' : 'Ok'}
            </IonButton>
          }
        >
          <div className="stock-dialog-content transfer-serials-content" style={widgets.popUpSubTitleStyle()}>
            {receiving ? (
              <>
                <p className="collect-lines">
                  <strong>{`Product Name: ${detail.productName}\n\n`}</strong>
                </p>
                <p className="collect-lines">
                  <strong>Stock Assigned</strong>
                </p>
              </>
            ) : (
              <p className="collect-lines">
                <strong>{'Cancel Pending Transfer\n\n'}</strong>
              </p>
            )}
            <SerialTable className="transfer-serial-table" serials={serialNumbersOf(detail.rows)} />
          </div>
        </DialogFrame>
      )}
    </IonModal>
  );
});

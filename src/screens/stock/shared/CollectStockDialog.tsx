// The two collection dialogs over a screen: "Collect Serialized Stock" (serial numbers typed with
// the plus button or scanned, newest first, each removable) and the consumable dialog (a quantity);
// from the stock menu both also ask for the collection note. A tap beside them does not close them.
import { IonButton, IonIcon, IonModal } from '@ionic/react';
import { IonTextarea } from '../../shared/kit';
import { add, closeCircle } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import type { ReactElement } from 'react';
import { CustomizedWidgets } from '../../../helpers/widgets';
import { NOTE_HINT, SERIALISED_TITLE, type CollectDialog } from '../../../stores/stock/collect-dialog';
import { BusyContent, CancelSubmit, DialogFrame, FieldError } from './DialogFrame';
import { QuantityStepper } from './QuantityStepper';
import './stock.css';

/**
 * Draws one CollectDialog store as a modal, choosing between a list of serial numbers and a
 * quantity by the dialog's kind. The components keep no state: inputs show the store's text and
 * send each change back to it, and errors come from the store too. Whether the note box appears is
 * decided by dialog.texts. While a collection runs, the store's collectStock flag locks the
 * buttons and the modal together.
 */
const widgets = new CustomizedWidgets();

/**
 * The note's text lives in the store, so it is read from there and written with setNote. Ionic may
 * report a cleared field as null or undefined, which becomes an empty string first.
 */
const NoteBox = observer(function NoteBox({ dialog, rows }: { dialog: CollectDialog; rows: number }): ReactElement {
  return (
    <div className="collect-note">
      <IonTextarea
        className="collect-note-input"
        aria-label={NOTE_HINT}
        placeholder={NOTE_HINT}
        fill="outline"
        rows={rows}
        value={dialog._textFieldControllerNotes.text}
        onIonInput={(event) => dialog.setNote(event.detail.value ?? '')}
      />
      <FieldError text={dialog.noteError} />
    </div>
  );
});

/**
 * Typed text loses everything but digits on each change, so "A1-23" is kept as "123". A scanned
 * serial goes through dialog.scanSerial and does not pass this filter. Enter in the input submits
 * the form, which adds the serial just as the plus button does.
 */
const SerialisedContent = observer(function SerialisedContent({ dialog }: { dialog: CollectDialog }): ReactElement {
  const items = dialog.serializedCollectItems;
  return (
    <>
      <form
        className="collect-serial-form"
        onSubmit={(event) => {
          // Without this the browser would carry out the form's own submission and reload the
          // page, losing the serials collected so far.
          event.preventDefault();
          dialog.addTyped();
        }}
      >
        <div className="collect-serial-row">
          <input
            className="collect-serial-input"
            aria-label="Serial number"
            placeholder="Type here"
            inputMode="numeric"
            value={dialog._textFieldController.text}
            onChange={(event) => dialog._textFieldController.set(event.target.value.replace(/\D/g, ''))}
          />
          <IonButton fill="clear" className="collect-add" aria-label="Add serial number" onClick={() => dialog.addTyped()}>
            <IonIcon slot="icon-only" icon={add} />
          </IonButton>
        </div>
        <FieldError text={dialog.serialError} />
      </form>
      <IonButton className="collect-scan" expand="block" onClick={() => void dialog.scanSerial()}>
        Scan with Barcode
      </IonButton>
      {dialog.texts.withNote && <NoteBox dialog={dialog} rows={3} />}
      <ul className="collect-serial-list" aria-label="Serial numbers">
        {items.map((_, i) => {
          // Reads the list backwards without reordering the store's own: with three items, i = 0
          // takes index 2 and i = 2 takes index 0. The index stays within the list, which is why
          // the non-null assertion holds. The serial is also the React key, so the store must not
          // hold the same one twice.
          const serial = items[items.length - 1 - i]!;
          return (
            <li key={serial} className="collect-serial-item">
              <strong>{serial}</strong>
              <IonButton fill="clear" className="collect-remove" aria-label={`Remove ${serial}`} onClick={() => dialog.removeSerial(serial)}>
                <IonIcon slot="icon-only" icon={closeCircle} />
              </IonButton>
            </li>
          );
        })}
      </ul>
    </>
  );
});

/**
 * A missing product gives an empty name instead of an error. Unlike the serial field, the quantity
 * input passes its text on unfiltered, so letters can reach the store, and a message appears only
 * through dialog.quantityError.
 */
const ConsumableContent = observer(function ConsumableContent({ dialog }: { dialog: CollectDialog }): ReactElement {
  // One flag settles two things: with a note the stepper puts its buttons in a row below the input
  // and the note box follows; without one everything sits in a single row.
  const withNote = dialog.texts.withNote;
  return (
    <div style={widgets.popUpSubTitleStyle()} className="collect-consumable">
      <p className="collect-lines">
        {'Consumables\n'}
        {'Product Name :  '}
        {dialog.product?.productName ?? ''}
        {'\n'}
      </p>
      <QuantityStepper
        label={dialog.texts.quantityLabel}
        value={dialog.quantity.text}
        onChange={(text) => dialog.quantity.set(text)}
        onMinus={() => dialog.minus()}
        onPlus={() => dialog.plus()}
        layout={withNote ? 'split' : 'row'}
        error={dialog.quantityError}
      />
      {withNote && <NoteBox dialog={dialog} rows={3} />}
    </div>
  );
});

/**
 * The dismissal handler calls cancel only if the store still counts the dialog as open. That
 * covers a modal closed from outside the buttons, such as by the Escape key, where the store has
 * yet to learn of it. When the store closed the dialog itself, isOpen is already false and a
 * second cancel is avoided.
 */
export const CollectStockDialog = observer(function CollectStockDialog({ dialog }: { dialog: CollectDialog }): ReactElement {
  // Any kind other than "serialised" gets the consumable title, content and buttons, so a new kind
  // would need its own branch here.
  const serialised = dialog.kind === 'serialised';
  // A flag, despite its verb-like name. While it is true the modal refuses to be dismissed, the
  // buttons are off and the overlay covers the content, so a running request cannot be cancelled
  // or sent twice from here.
  const busy = dialog.collectStock;
  const title = serialised ? SERIALISED_TITLE : dialog.texts.consumableTitle;
  return (
    <IonModal isOpen={dialog.isOpen} backdropDismiss={false} canDismiss={!busy} className="stock-dialog collect-dialog" onDidDismiss={() => dialog.isOpen && dialog.cancel()}>
      {dialog.isOpen && (
        <DialogFrame
          title={title}
          buttons={
            serialised ? (
              <>
                <IonButton color="danger" disabled={busy} onClick={() => dialog.cancel()}>
                  Cancel
                </IonButton>
                <IonButton className="button-blue" disabled={busy} onClick={() => void dialog.collectSerialised()}>
                  Collect Stock
                </IonButton>
              </>
            ) : (
              <CancelSubmit busy={busy} onCancel={() => dialog.cancel()} onSubmit={() => void dialog.submitConsumable()} />
            )
          }
        >
          <BusyContent busy={busy} spinner={serialised ? 'red' : 'blue'}>
            {serialised ? <SerialisedContent dialog={dialog} /> : <ConsumableContent dialog={dialog} />}
          </BusyContent>
        </DialogFrame>
      )}
    </IonModal>
  );
});

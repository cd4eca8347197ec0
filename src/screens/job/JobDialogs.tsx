// The job page's dialogs: the en-route message (with a store of its own), the "Add Note" dialog and
// the activity quantity dialog (both on the page's store), and the photo source sheet.
import { IonButton, IonIcon, IonModal } from '@ionic/react';
import { IonDatetime, IonInput, IonRange, IonTextarea, useIonActionSheet } from '../shared/kit';
import { lightFormat } from 'date-fns';
import { calendarOutline, camera, images as imagesIcon } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useState, type ReactElement } from 'react';
import { useApp } from '../../app/react-context';
import type { Row } from '../../platform/sqlite/driver';
import { JobMenu, type PhotoOutcome } from '../../stores/job/job-menu';
import { quantityDown, quantityUp } from '../../stores/job/job-texts';
import { CustomizedWidgets } from '../../helpers/widgets';
import { BusyOverlay } from '../shared/BusyOverlay';
import { LocalImage } from './LocalImage';

/**
 * Collects the user's input for one job and hands it to a JobMenu store: minutes to arrival, a
 * note, a quantity with its date, or a photo. The dialogs keep only view state, such as an error
 * flag or the shown date; the values being edited live in the store, and the observer wrappers
 * redraw when those change. Saving follows one path: stop if the store is busy, clear the old
 * error, await the store, then close or stay open with a message. The parent decides when a dialog
 * goes, because its modal is rendered permanently open and reports through onClose.
 */
const widgets = new CustomizedWidgets();

/** A delivery truck (the "local shipping" picture of the Material icons). */
export const TRUCK_ICON =
  "data:image/svg+xml;utf8,<svg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 24 24'><path d='M20 8h-3V4H3c-1.1 0-2 .9-2 2v11h2c0 1.66 1.34 3 3 3s3-1.34 3-3h6c0 1.66 1.34 3 3 3s3-1.34 3-3h2v-5l-3-4zM6 18.5c-.83 0-1.5-.67-1.5-1.5s.67-1.5 1.5-1.5 1.5.67 1.5 1.5-.67 1.5-1.5 1.5zm13.5-9l1.96 2.5H17V9.5h2.5zm-1.5 9c-.83 0-1.5-.67-1.5-1.5s.67-1.5 1.5-1.5 1.5.67 1.5 1.5-.67 1.5-1.5 1.5z'/></svg>";

// En route.

export interface EnRouteDialogProps {
  /**
   * Handed unchanged to the store when the message is sent. The page passes the row it held when
   * the button was tapped, so a later change of its current job does not redirect the message.
   */
  job: Row;
  /** Closed: true once the note was taken, false for "Cancel" or a tap outside. */
  onClose(sent: boolean): void;
}

/** The en-route dialog: the minutes to arrival on a slider (0–120 in steps of 5), sent as a note. */
export const EnRouteDialog = observer(function EnRouteDialog({ job, onClose }: EnRouteDialogProps): ReactElement {
  const app = useApp();
  // The initializer function runs on mount and the same store is kept for later renders; a plain
  // construction here would lose the slider's value at each redraw. Because it is not the page's
  // store, sending does not raise the page's own busy overlay.
  const [store] = useState(() => new JobMenu({ db: app.db, api: app.api }));
  const [failed, setFailed] = useState(false);
  // Ties the store's life to the dialog. A send can still be pending when the dialog goes, which
  // is why ok asks isClosed before it sets an error.
  useEffect(() => () => store.close(), [store]);
  // Rounded for the label only, the slider gets the store's raw value: 12.4 reads as 12 and 12.6
  // as 13.
  const minutes = Math.round(store.currentETAValue);
  const ok = async () => {
    // The OK button is disabled while sending, but only from the next render on. Reading the store
    // here also stops a tap that comes in between, so the note is not sent twice.
    if (store.isSending) return;
    setFailed(false);
    // A true result closes the dialog. A false one leaves it open with the chosen minutes still in
    // the store, so OK can be tapped again; if the dialog has gone meanwhile, there is nobody to
    // show the error to.
    if (await store.sendEnRoute(job)) onClose(true);
    else if (!store.isClosed) setFailed(true);
  };
  return (
    <IonModal isOpen className="job-dialog en-route-dialog" onDidDismiss={() => onClose(false)} aria-label="En Route">
      <div className="job-dialog-body" data-dialog="en-route">
        <h2 className="job-dialog-title en-route-title">
          <br />
          <IonIcon icon={TRUCK_ICON} className="en-route-truck" aria-hidden="true" />
          <span> En Route</span>
        </h2>
        <div className="en-route-content">
          <div className="en-route-label">Time to Arrive: </div>
          <div className="en-route-minutes">
            <span className="en-route-number" data-testid="eta-minutes">{`${minutes} `}</span>
            <span className="en-route-unit">MINUTES</span>
          </div>
          <IonRange
            className="en-route-slider"
            aria-label="Minutes to arrive"
            min={0}
            max={120}
            step={5}
            snaps
            pin
            pinFormatter={(value: number) => String(Math.round(value))}
            value={store.currentETAValue}
            onIonInput={(event) => store.setCurrentETAValue(Number(event.detail.value))}
          />
          {failed && <p className="job-dialog-error">The message could not be sent. Try again.</p>}
        </div>
        <div className="job-dialog-buttons">
          <IonButton fill="clear" onClick={() => onClose(false)}>
            Cancel
          </IonButton>
          <IonButton fill="clear" disabled={store.isSending} onClick={() => void ok()}>
            OK
          </IonButton>
        </div>
        {store.isSending && <BusyOverlay tone="white" opacity={0.5} />}
      </div>
    </IonModal>
  );
});

// Add a note.

export interface AddNoteDialogProps {
  /**
   * The page's own store, which holds the note text as newNote. The text therefore outlives this
   * component, and it is the page that empties it before opening the dialog.
   */
  store: JobMenu;
  jobId: number;
  /** Closed: true once the note was saved, false otherwise. */
  onClose(saved: boolean): void;
}

/** The "Add Note" dialog; a note that could not be saved keeps its text for another try. */
export const AddNoteDialog = observer(function AddNoteDialog({ store, jobId, onClose }: AddNoteDialogProps): ReactElement {
  // Local to the dialog, so a newly opened one starts without an error.
  const [failed, setFailed] = useState(false);
  // Takes no text argument: the field writes each input into the store, and saveNote is given only
  // the job's id.
  const save = async () => {
    // The same store also works for the rest of the page, so this refuses a save while any of its
    // work that raises isLoading is running, not just an earlier save.
    if (store.isLoading) return;
    setFailed(false);
    // Only success closes the dialog. On failure nothing resets newNote here, which is what makes
    // the promise in the error text true.
    if (await store.saveNote(jobId)) onClose(true);
    else if (!store.isClosed) setFailed(true);
  };
  return (
    <IonModal isOpen className="job-dialog note-dialog" onDidDismiss={() => onClose(false)} aria-label="Add Note">
      <div className="job-dialog-body" data-dialog="add-note">
        <h2 className="job-dialog-title note-title">Add Note</h2>
        <div className="note-content">
          <IonTextarea
            className="note-field"
            aria-label="Note"
            placeholder=""
            rows={6}
            autoGrow={false}
            value={store.newNote ?? ''}
            onIonInput={(event) => store.setNewNote(event.detail.value ?? '')}
          />
          {store.isLoading && <BusyOverlay tone="opaque-white" />}
        </div>
        {failed && <p className="job-dialog-error">The note could not be saved. Your text is kept: try again.</p>}
        <div className="job-dialog-buttons">
          <IonButton fill="clear" onClick={() => onClose(false)}>
            Cancel
          </IonButton>
          <IonButton fill="clear" disabled={store.isLoading} onClick={() => void save()}>
            Save
          </IonButton>
        </div>
      </div>
    </IonModal>
  );
});

// Photos.

/** The photo source sheet: "Photo Library" or "Camera"; resolves once the photo's submission has ended. */
export function usePhotoPicker(store: JobMenu, onOutcome: (outcome: PhotoOutcome) => void): (jobId: number, activityAssignedId: number) => void {
  // Hooks may not run inside an event handler, so the sheet's opener is taken here and used later
  // by the returned function.
  const [present] = useIonActionSheet();
  // The returned function keeps its identity while its three dependencies do. Callers should pass
  // a memoized onOutcome, as the page does with onPhoto, or a new function is made at each render.
  return useCallback(
    (jobId: number, activityAssignedId: number) => {
      // The result travels through onOutcome alone; nothing is returned to the sheet or to the
      // caller. If the sheet is dismissed without a choice, start does not run and onOutcome is
      // not called.
      const start = (work: Promise<PhotoOutcome>) => void work.then(onOutcome);
      // The store is called inside the handlers, so no gallery or camera work begins until a
      // button is tapped. An activity id of 0 comes from the Photos tab, while the quantity dialog
      // passes the id of its activity.
      void present({
        cssClass: 'photo-picker',
        buttons: [
          { text: 'Photo Library', icon: imagesIcon, handler: () => start(store.getFromGallery(jobId, activityAssignedId)) },
          { text: 'Camera', icon: camera, handler: () => start(store.getFromCamera(jobId, activityAssignedId)) },
        ],
      });
    },
    [present, store, onOutcome],
  );
}

// Activity quantity.

/** Today at 08:00, where the date picker opens. */
function pickerStart(now: Date): Date {
  // Built from local date parts, so the day is the device's own day. A clock reading of 17:45:30
  // gives 08:00:00.000 on that same day.
  return new Date(now.getFullYear(), now.getMonth(), now.getDate(), 8, 0, 0, 0);
}

/** The date of the picker's "YYYY-MM-DD…" value at 08:00, or null. */
function pickedDate(value: string | string[] | null | undefined): Date | null {
  // The picker's value type allows a list of dates; the first is taken, and an empty list ends as
  // null.
  const text = Array.isArray(value) ? value[0] : value;
  // Anchored at the start only, so a time after the day is ignored and a bare date passes too.
  // Other text gives no match.
  const match = typeof text === 'string' ? /^(\d{4})-(\d{2})-(\d{2})/.exec(text) : null;
  // Months count from 0 in a JavaScript Date, so a month part of "03" is passed as 2. Using the
  // parts keeps the picked day in local time; parsing a bare date string would read it as UTC and
  // could land on the day before.
  return match ? new Date(Number(match[1]), Number(match[2]) - 1, Number(match[3]), 8, 0, 0, 0) : null;
}

export interface QuantityDialogProps {
  store: JobMenu;
  jobId: number;
  /**
   * Supplies the title and, through its id, the activity that the quantity and the photos are
   * saved for.
   */
  activity: Row;
  showPicker(jobId: number, activityAssignedId: number): void;
  onClose(): void;
}

/** The activity quantity dialog: the quantity, the date it applies to and the activity's photos. */
export const QuantityDialog = observer(function QuantityDialog({ store, jobId, activity, showPicker, onClose }: QuantityDialogProps): ReactElement {
  const app = useApp();
  // Converted once, as a row's column has no fixed type and both the store call and the picker
  // expect a number.
  const activityId = Number(activity.id);
  // The date shown on the button and in the picker. It is taken from the platform's clock on
  // mount, not at each render, so a redraw does not undo a picked date.
  const [shownDate, setShownDate] = useState(() => pickerStart(app.platform.clock.now()));
  const [pickerOpen, setPickerOpen] = useState(false);
  const [message, setMessage] = useState<string | null>(null);
  const save = async () => {
    // While loading, the whole form, Save included, is replaced by a spinner; this covers a tap
    // that arrives before that redraw.
    if (store.isLoading) return;
    setMessage(null);
    // Quantity and date are not passed because the store already holds them.
    const outcome = await store.addSubmitQuanity(activityId);
    // Three ways out: saved closes the dialog, invalid asks for a whole number from 1 up, and any
    // other outcome gives the general retry message. In the last two the dialog stays and the
    // store's quantity is not touched here.
    if (outcome === 'saved') onClose();
    else if (outcome === 'invalid') setMessage('Enter a whole number of at least 1.');
    else setMessage('The quantity could not be saved. Try again.');
  };
  return (
    <IonModal isOpen className="job-dialog quantity-dialog" onDidDismiss={onClose} aria-label="Activity quantity">
      <div className="job-dialog-body quantity-body" data-dialog="quantity" data-activity-id={String(activityId)}>
        {store.isLoading ? (
          <div className="quantity-spinner">{widgets.progressIndication()}</div>
        ) : (
          <>
            <h2 className="quantity-title">{String(activity.activity_description ?? '')}</h2>
            <div className="quantity-row">
              <span className="quantity-label">Quantity: </span>
              <IonButton fill="clear" aria-label="Less" onClick={() => store.setQuantity(quantityDown(store.quantity))}>
                −
              </IonButton>
              <IonInput
                className="quantity-field"
                aria-label="Quantity"
                inputmode="numeric"
                type="text"
                value={store.quantity}
                onIonInput={(event) => store.setQuantity(String(event.detail.value ?? ''))}
              />
              <IonButton fill="clear" aria-label="More" onClick={() => store.setQuantity(quantityUp(store.quantity))}>
                +
              </IonButton>
            </div>
            <button type="button" className="date-picker" aria-label="Date Picker" onClick={() => setPickerOpen(true)}>
              <IonIcon icon={calendarOutline} aria-hidden="true" />
              <span>{lightFormat(shownDate, 'dd/MM/y')}</span>
            </button>
            <div className="quantity-images" data-testid="activity-images">
              {store.images.length === 0 ? (
                <span className="quantity-no-images">No Images Found</span>
              ) : (
                store.images.map((row) => (
                  <div key={String(row.id)} className="quantity-image">
                    <LocalImage path={row.path} width={90} height={90} />
                  </div>
                ))
              )}
            </div>
            {message && <p className="job-dialog-error">{message}</p>}
            <IonButton className="quantity-add-images" onClick={() => showPicker(jobId, activityId)}>
              Select / Add Images
            </IonButton>
            <div className="quantity-buttons">
              <IonButton className="quantity-button" fill="outline" onClick={onClose}>
                Cancel
              </IonButton>
              <IonButton className="quantity-button" onClick={() => void save()}>
                Save
              </IonButton>
            </div>
          </>
        )}
      </div>
      <IonModal isOpen={pickerOpen} className="job-dialog date-dialog" onDidDismiss={() => setPickerOpen(false)} aria-label="Date Picker">
        <IonDatetime
          presentation="date"
          value={lightFormat(shownDate, "yyyy-MM-dd'T'HH:mm:ss")}
          onIonChange={(event) => {
            // A value without a readable day leaves the date as it was and the picker open.
            const date = pickedDate(event.detail.value);
            if (!date) return;
            setShownDate(date);
            // The store needs its own copy of the choice, since addSubmitQuanity gets only the
            // activity id. Setting just the shown date would change the button but not what is
            // saved.
            store.setApplicableDate(date);
            setPickerOpen(false);
          }}
        />
      </IonModal>
    </IonModal>
  );
});

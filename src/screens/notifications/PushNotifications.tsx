// The notifications screen: the stored push messages, newest first. Old ones are purged when it
// opens; an entry is swiped away to delete it, "Clear All" deletes them all, and a tap marks the
// entry read and shows the message in a dialog. Its own back arrow closes it with the answer
// true, which clears the home page's unread marker. Every text is shown as text.
import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonItem,
  IonLabel,
  IonList,
  IonModal,
  IonTitle,
  IonToolbar,
  type RefresherEventDetail,
} from '@ionic/react';
import { arrowBack, clipboard, notifications } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useEffect, useState, type CSSProperties, type ReactElement } from 'react';
import { useApp } from '../../app/react-context';
import { CustomizedWidgets } from '../../helpers/widgets';
import { IonRefresher, IonRefresherContent } from '../shared/kit';
import { PushNotificationsStore, type NotificationDialog } from '../../stores/notifications-store';
import type { NotificationEntry } from '../../stores/notifications-texts';
import { Dismissible } from './Dismissible';
import './notifications.css';

/**
 * Shared by the dialog's text styles and the loading spinner below.
 */
const widgets = new CustomizedWidgets();
const READ_BACKGROUND = 'rgba(0, 0, 0, 0.12)';
/**
 * Colours the icon of urgent entries. Dismissible has the same red written out as its own
 * background, so a change here does not reach it.
 */
const URGENT_RED = '#f44336';

/** A dialog with a title, a text and one button "OK" that closes it. */
export function showAlertDialog({ dialog, onClose }: { dialog: NotificationDialog | null; onClose: () => void }): ReactElement {
  // Called as a plain function during the page's render, not mounted as a component, so its reads
  // of the dialog are tracked by the page's observer. The modal stays mounted while dialog is null
  // and only isOpen changes. Pressing OK calls onClose, and the dismissal that follows calls it
  // again through onDidDismiss, so onClose must tolerate a second call.
  return (
    <IonModal isOpen={dialog !== null} onDidDismiss={onClose} className="alert-dialog" aria-label={dialog?.title ?? ''}>
      {dialog && (
        <div className="alert-dialog-body" role="alertdialog" aria-label={dialog.title}>
          <h2 style={widgets.popUpTitleStyle()}>{dialog.title}</h2>
          <p style={widgets.popUpSubTitleStyle()}>{dialog.body}</p>
          <div className="alert-dialog-buttons">
            <IonButton fill="clear" onClick={onClose}>
              OK
            </IonButton>
          </div>
        </div>
      )}
    </IonModal>
  );
}

/**
 * The tap handler needs no check for swipes, because the surrounding Dismissible stops the click
 * that ends a swipe in the capture phase, before it gets here.
 */
function Entry({ entry, onTap }: { entry: NotificationEntry; onTap: () => void }): ReactElement {
  // Ionic paints the item inside its shadow DOM, where an ordinary background style on the host
  // does not replace it; the custom property does. The cast is needed because CSSProperties does
  // not declare custom properties.
  const style = { '--background': entry.read ? READ_BACKGROUND : '#ffffff' } as CSSProperties;
  return (
    <IonItem button detail={false} lines="full" onClick={onTap} style={style} className="notification-entry-item">
      <IonIcon
        slot="start"
        icon={entry.urgent ? clipboard : notifications}
        style={entry.urgent ? { color: URGENT_RED } : undefined}
        aria-label={entry.urgent ? 'Urgent' : 'Notification'}
      />
      <IonLabel>
        <h2 style={{ fontWeight: 700 }}>{entry.title}</h2>
        <p>{entry.body}</p>
      </IonLabel>
      <IonLabel slot="end" className="notification-when">
        {entry.when}
      </IonLabel>
    </IonItem>
  );
}

/**
 * Gestures go to the store and come back as observable state: a finished swipe calls delete with
 * the entry's id, a tap passes the whole entry, and the dialog field decides whether the modal is
 * open. The page keeps no copy of the entries.
 */
export const PushNotifications = observer(function PushNotifications(): ReactElement {
  const app = useApp();
  // One store per mount, created on the first render; later renders reuse it, so the list and an
  // open dialog survive them.
  const [store] = useState(() => new PushNotificationsStore(app.db, app.platform.clock, app.platform.logger));

  // Opening waits until after the first render, so the page can show its spinner while entries is
  // null. The cleanup closes the store when the page is left.
  useEffect(() => {
    void store.open();
    return () => store.close();
  }, [store]);

  const refresh = (event: CustomEvent<RefresherEventDetail>) => {
    // Completes the indicator whether the refresh succeeds or fails, with no extra delay;
    // otherwise a failed refresh would leave it showing.
    void store.refresh().finally(() => event.detail.complete());
  };

  // Null entries show the spinner, while an empty array shows an empty list. The key must be the
  // entry's id, since each Dismissible holds its own swipe offset and collapsed height: with the
  // list index as key, deleting entry 0 would hand its closed height of 0 to the entry that moves
  // up into its place.
  return (
    <>
      <IonHeader className="screen-app-bar">
        <IonToolbar>
          <IonButtons slot="start">
            <IonButton aria-label="Back" onClick={() => app.navigator.pop(true)}>
              <IonIcon slot="icon-only" icon={arrowBack} />
            </IonButton>
          </IonButtons>
          <IonTitle>Notifications</IonTitle>
          <IonButtons slot="end">
            <IonButton onClick={() => void store.clearAll()} style={{ '--color': '#ffffff' } as CSSProperties}>
              Clear All
            </IonButton>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent data-page="notifications">
        <IonRefresher slot="fixed" onIonRefresh={refresh}>
          <IonRefresherContent />
        </IonRefresher>
        {store.entries === null ? (
          <div className="home-spinner">{widgets.progressIndication()}</div>
        ) : (
          <IonList className="notification-list">
            {store.entries.map((entry) => (
              <Dismissible
                key={entry.id}
                data-notification-id={String(entry.id)}
                data-read={String(entry.read)}
                data-urgent={String(entry.urgent)}
                onDismissed={() => void store.delete(entry.id)}
              >
                <Entry entry={entry} onTap={() => void store.tap(entry)} />
              </Dismissible>
            ))}
          </IonList>
        )}
      </IonContent>
      {showAlertDialog({ dialog: store.dialog, onClose: () => store.closeDialog() })}
    </>
  );
});

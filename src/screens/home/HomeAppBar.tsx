// The home page's app bar: the back arrow from depth 1 on, the logo, and the menu.
import { IonButton, IonButtons, IonHeader, IonIcon, IonItem, IonLabel, IonList, IonPopover, IonToolbar } from '@ionic/react';
import { arrowBack, ellipsisHorizontal, exitOutline, notifications, notificationsOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useRef, useState, type MouseEvent, type ReactElement } from 'react';
import type { Home } from '../../stores/home-store';

const LOGO = 'assets/images/logo_screen.png';

/** The logo, or the application's name while the logo cannot be loaded. */
function Logo(): ReactElement {
  // One load error switches to the text for as long as this component stays mounted; nothing sets
  // the flag back, so the image is tried again on the next mount.
  const [failed, setFailed] = useState(false);
  if (failed) return <span className="home-logo-text">Tamlor</span>;
  return <img className="home-logo" src={LOGO} alt="Tamlor" width={40} height={40} onError={() => setFailed(true)} />;
}

export const HomeAppBar = observer(function HomeAppBar({ store }: { store: Home }): ReactElement {
  // The click event doubles as the open flag: null means closed, and otherwise its native event
  // tells the popover which button to place itself beside.
  const [menuEvent, setMenuEvent] = useState<MouseEvent<HTMLIonButtonElement> | null>(null);
  // A menu entry's action waits until the menu has finished closing: an overlay that is still
  // closing when a screen opens above the home page keeps the system back button for itself.
  const pendingAction = useRef<(() => void) | null>(null);
  // Choosing an entry runs nothing yet. It stores the action and clears the event, which closes
  // the popover; menuClosed then picks the action up from onDidDismiss. A ref holds it because the
  // value is not drawn and needs no render of its own.
  const choose = (action: () => void) => {
    pendingAction.current = action;
    setMenuEvent(null);
  };
  // This runs after every dismissal, whether an entry was chosen or the user tapped outside. In
  // the second case the event is still set, so it must be cleared here or isOpen would stay true,
  // and the pending action is null, so nothing more happens. The ref is emptied before the call so
  // that a later dismissal cannot run the same action again. For example, tapping Logout stores
  // the action, closes the menu, and calls store.logout() from here.
  const menuClosed = () => {
    setMenuEvent(null);
    const action = pendingAction.current;
    pendingAction.current = null;
    action?.();
  };

  return (
    <IonHeader className="home-app-bar">
      <IonToolbar>
        <IonButtons slot="start">
          {store.backArrowShown && (
            <IonButton aria-label="Back" onClick={() => void store.backButton()}>
              <IonIcon slot="icon-only" icon={arrowBack} style={{ fontSize: 24 }} />
            </IonButton>
          )}
        </IonButtons>
        <div className="home-title">
          <Logo />
        </div>
        <IonButtons slot="end">
          <IonButton aria-label="Menu" onClick={(event) => setMenuEvent(event)}>
            <IonIcon slot="icon-only" icon={ellipsisHorizontal} />
          </IonButton>
        </IonButtons>
      </IonToolbar>
      <IonPopover isOpen={menuEvent !== null} event={menuEvent?.nativeEvent} onDidDismiss={menuClosed} className="home-menu">
        <IonList lines="none">
          <IonItem
            button
            detail={false}
            onClick={() => choose(() => void store.openNotifications())}
          >
            <IonLabel className="home-menu-text">Notifications </IonLabel>
            <IonIcon
              slot="end"
              icon={store.flag ? notifications : notificationsOutline}
              className={store.flag ? 'bell bell-unread' : 'bell'}
              aria-label={store.flag ? 'Unread notifications' : 'No unread notifications'}
            />
          </IonItem>
          <IonItem
            button
            detail={false}
            onClick={() => choose(() => void store.openFiles())}
          >
            <IonLabel>Tools/Retrieve Files</IonLabel>
          </IonItem>
          <IonItem
            button
            detail={false}
            onClick={() => choose(() => void store.logout())}
          >
            <IonLabel className="home-menu-text">Logout </IonLabel>
            <IonIcon slot="end" icon={exitOutline} className="menu-icon" />
          </IonItem>
        </IonList>
      </IonPopover>
    </IonHeader>
  );
});

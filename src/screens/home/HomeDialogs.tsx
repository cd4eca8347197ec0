// The home page's dialogs and snack bars: the exit question, the sign-out refusal, the location
// permission, and the offline queue replay's progress, validation errors and snack bars.
import { IonAlert, IonModal, IonProgressBar, useIonAlert, useIonToast } from '@ionic/react';
import { reaction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, type ReactElement } from 'react';
import type { Home } from '../../stores/home-store';

/** A browser lets no page open its site settings: the user gives the permission there. */
const LOCATION_HELP =
  'This browser does not let Tamlor open its settings.\n\n' +
  'To allow the location for this site, tap the icon at the left of the address bar, open the site settings, set Location to Allow, then reload the page.';

/** How long a snack bar stays. */
const SNACK_BAR_MS = 4000;

/** The replay's validation dialogs and snack bars, one after another, as they queue up. */
function useQueuedSyncDialogs(store: Home): void {
  const sync = store.syncUi;
  const [presentAlert, dismissAlert] = useIonAlert();
  const [presentToast, dismissToast] = useIonToast();

  useEffect(() => {
    const validations = reaction(
      () => sync.validations[0],
      (dialog) => {
        if (!dialog) return;
        void presentAlert({
          cssClass: 'validation-errors',
          backdropDismiss: false,
          header: 'Validation Errors',
          message: dialog.message,
          buttons: [{ text: 'OK', role: 'confirm' }],
          onDidDismiss: () => sync.pressOk(dialog.id),
        });
      },
      { fireImmediately: true },
    );
    const snackBars = reaction(
      () => sync.snackBars[0],
      (snackBar) => {
        if (!snackBar) return;
        void presentToast({
          message: snackBar.text,
          duration: SNACK_BAR_MS,
          position: 'bottom',
          // Above the bottom bar while it shows: the text stays readable and the tabs reachable.
          positionAnchor: document.querySelector<HTMLElement>('.home-bottom-bar') ?? undefined,
          onDidDismiss: () => sync.snackBarClosed(snackBar.id),
        });
      },
      { fireImmediately: true },
    );
    return () => {
      validations();
      snackBars();
      void dismissAlert().catch(() => undefined);
      void dismissToast().catch(() => undefined);
    };
  }, [sync, presentAlert, dismissAlert, presentToast, dismissToast]);
}

export const HomeDialogs = observer(function HomeDialogs({ store }: { store: Home }): ReactElement {
  const sync = store.syncUi;
  useQueuedSyncDialogs(store);
  return (
    <>
      <IonAlert
        isOpen={store.exitQuestionOpen}
        header="Please confirm"
        message="Do you want to exit the app?"
        buttons={[
          { text: 'No', role: 'cancel' },
          { text: 'Yes', role: 'confirm' },
        ]}
        onDidDismiss={(event) => store.answerExit(event.detail.role === 'confirm')}
      />
      <IonAlert
        isOpen={store.logoutRefusalOpen}
        cssClass="logout-refusal"
        header="You are not able to logout as you are not currently connected to the internet"
        buttons={['OK']}
        onDidDismiss={() => store.closeLogoutRefusal()}
      />
      <IonAlert
        isOpen={store.locationAlertOpen}
        header="Alert!!"
        message="Please allow location permission otherwise you can't see jobs"
        buttons={[
          {
            text: 'Allow Permission',
            handler: () => {
              void store.allowLocationPermission();
              // The dialog closes when the settings page has been left, or stays when the permission was given.
              return false;
            },
          },
        ]}
        onDidDismiss={() => store.closeLocationAlert()}
      />
      <IonAlert
        isOpen={store.locationHelpOpen}
        cssClass="tamlor-alert location-help"
        header="Allow location"
        message={LOCATION_HELP}
        buttons={['OK']}
        onDidDismiss={() => store.closeLocationHelp()}
      />
      <IonModal isOpen={sync.progressOpen} backdropDismiss={false} className="sync-progress" aria-label="Data is syncing with server">
        <div className="sync-progress-body">
          <p>Data is syncing with server</p>
          <IonProgressBar type="indeterminate" />
        </div>
      </IonModal>
    </>
  );
});

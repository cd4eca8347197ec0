// The home page's dialogs and snack bars: the exit question, the sign-out refusal, the location
// permission, and the offline queue replay's progress, validation errors and snack bars.
import { IonAlert } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { useState, type ReactElement } from 'react';
import type { Home } from '../../stores/home-store';
import { lazyPage } from '../shared/lazy-page';

/** A browser lets no page open its site settings: the user gives the permission there. */
const LOCATION_HELP =
  'This browser does not let Tamlor open its settings.\n\n' +
  'To allow the location for this site, tap the icon at the left of the address bar, open the site settings, set Location to Allow, then reload the page.';

/** The replay's dialogs: only a signed-in user's replay shows them, so they load apart from the start script. */
const SyncDialogs = lazyPage(() => import('./SyncDialogs').then((m) => m.SyncDialogs), null);

export const HomeDialogs = observer(function HomeDialogs({ store }: { store: Home }): ReactElement {
  const sync = store.syncUi;
  const [syncShown, setSyncShown] = useState(false);
  if (!syncShown && (sync.progressOpen || sync.validations.length > 0 || sync.snackBars.length > 0)) setSyncShown(true);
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
      {/* The replay's dialogs load with the first of them, and stay from then on. */}
      {syncShown && <SyncDialogs sync={store.syncUi} />}
    </>
  );
});

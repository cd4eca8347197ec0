// The offline queue replay's dialogs on the home page: its progress, validation errors and snack bars.
import { IonModal, useIonAlert } from '@ionic/react';
import { reaction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, type ReactElement } from 'react';
import type { HomeSyncUi } from '../../stores/home-sync-ui';
import { IonProgressBar, useIonToast } from '../shared/kit';

/** How long a snack bar stays. */
const SNACK_BAR_MS = 4000;

/** The validation dialogs and snack bars, one after another, as they queue up. */
function useQueuedSyncDialogs(sync: HomeSyncUi): void {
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

export const SyncDialogs = observer(function SyncDialogs({ sync }: { sync: HomeSyncUi }): ReactElement {
  useQueuedSyncDialogs(sync);
  return (
    <IonModal isOpen={sync.progressOpen} backdropDismiss={false} className="sync-progress" aria-label="Data is syncing with server">
      <div className="sync-progress-body">
        <p>Data is syncing with server</p>
        <IonProgressBar type="indeterminate" />
      </div>
    </IonModal>
  );
});

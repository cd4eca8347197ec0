// The snack bars of a stock screen, one after another, each holding exactly its text.
import { reaction } from 'mobx';
import { useEffect } from 'react';
import type { SnackBarState } from '../../../stores/stock/snack-bar';
import { useIonToast } from '../../shared/kit';

const SNACK_BAR_MS = 4000;

/** Above the home page's bottom bar while it shows, so that the tabs stay reachable. */
function bottomBar(): HTMLElement | undefined {
  return document.querySelector<HTMLElement>('.home-bottom-bar') ?? undefined;
}

/** Shows the state's snack bars while the screen is shown. */
export function useSnackBar(state: SnackBarState): void {
  const [present, dismiss] = useIonToast();
  useEffect(() => {
    const stop = reaction(
      () => state.current,
      (entry) => {
        if (!entry) return;
        void present({
          message: entry.text,
          duration: SNACK_BAR_MS,
          position: 'bottom',
          positionAnchor: bottomBar(),
          cssClass: 'stock-snack-bar',
          // After the toast hook has let go of this toast: it shows no next one before then.
          onDidDismiss: () => queueMicrotask(() => state.closed(entry.id)),
        });
      },
      { fireImmediately: true },
    );
    return () => {
      stop();
      void dismiss().catch(() => undefined);
    };
  }, [state, present, dismiss]);
}

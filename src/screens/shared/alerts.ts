// Alerts with the texts of the server and of the user shown as text, line breaks kept, and the
// buttons spelled as given (the UI kit's own style would upper-case them).
import { useIonAlert } from '@ionic/react';
import { useCallback } from 'react';

export interface AlertButton {
  text: string;
  role?: 'cancel' | 'confirm' | 'destructive';
  /** Return false to keep the alert open. */
  handler?: () => boolean | void;
}

export interface AlertOptions {
  header?: string;
  message?: string;
  buttons: readonly (AlertButton | string)[];
  /** False keeps the alert open on a tap outside it. */
  backdropDismiss?: boolean;
  cssClass?: string;
}

/** The text of the button that closed the alert, or null when it was closed otherwise. */
export type AlertAnswer = string | null;

/**
 * Shows alerts on the current page; each call resolves with the text of the button that closed it.
 */
export function useAlert(): (options: AlertOptions) => Promise<AlertAnswer> {
  const [present] = useIonAlert();
  return useCallback(
    (options: AlertOptions) =>
      new Promise<AlertAnswer>((resolve) => {
        let answer: AlertAnswer = null;
        const buttons = options.buttons.map((button) => {
          const spec = typeof button === 'string' ? { text: button } : button;
          return {
            text: spec.text,
            role: spec.role,
            handler: () => {
              const keep = spec.handler?.() === false;
              if (!keep) answer = spec.text;
              return !keep;
            },
          };
        });
        void present({
          header: options.header,
          message: options.message,
          buttons,
          backdropDismiss: options.backdropDismiss ?? true,
          cssClass: ['tamlor-alert', options.cssClass].filter(Boolean).join(' '),
          onDidDismiss: () => resolve(answer),
        });
      }),
    [present],
  );
}

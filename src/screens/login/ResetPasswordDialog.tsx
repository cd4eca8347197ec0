// The reset dialog: the e-mail address (the sign-in page's own field, shown and edited here too)
// and the request for the reset e-mail, which leaves the dialog open.
import { IonIcon, IonModal } from '@ionic/react';
import { mailOutline } from 'ionicons/icons';
import type { ReactElement } from 'react';
import { CustomizedWidgets } from '../../helpers/widgets';

export interface ResetPasswordDialogProps {
  isOpen: boolean;
  email: string;
  onEmailChange(email: string): void;
  onCancel(): void;
  onReset(): void;
}

const widgets = new CustomizedWidgets();

export function ResetPasswordDialog({ isOpen, email, onEmailChange, onCancel, onReset }: ResetPasswordDialogProps): ReactElement {
  return (
    <IonModal isOpen={isOpen} className="login-dialog reset-password-dialog" data-testid="reset-password-dialog" onDidDismiss={onCancel}>
      <div className="login-dialog-body">
        <h2 style={widgets.popUpTitleStyle()}>Reset password</h2>
        <label className="login-dialog-field">
          <IonIcon icon={mailOutline} aria-hidden="true" />
          <input type="email" placeholder="Email Address" value={email} onChange={(event) => onEmailChange(event.target.value)} />
        </label>
        <div className="login-dialog-actions">
          <button type="button" onClick={onCancel}>
            Cancel
          </button>
          <button type="button" onClick={onReset}>
            Reset Password
          </button>
        </div>
      </div>
    </IonModal>
  );
}

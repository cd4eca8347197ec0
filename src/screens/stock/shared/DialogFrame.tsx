// The frame of the stock dialogs: the title, the content and the row of buttons; the content with
// the busy overlay over it, the Cancel and Submit pair, and a field's error line under its input.
import { IonButton } from '@ionic/react';
import type { ReactElement, ReactNode } from 'react';
import { CustomizedWidgets } from '../../../helpers/widgets';
import { BusyLayer } from './BusyLayer';

const widgets = new CustomizedWidgets();

export interface DialogFrameProps {
  /** The heading; a dialog without one names itself with `label`. */
  title?: string;
  /** The dialog's accessible name; the title when not given. */
  label?: string;
  /** Marks the dialog for the browser tests (`data-dialog`). */
  name?: string;
  /** A class added to the heading's. */
  titleClassName?: string;
  children: ReactNode;
  /** The row of buttons under the content; a dialog without buttons has none. */
  buttons?: ReactNode;
}

export function DialogFrame({ title, label, name, titleClassName, children, buttons }: DialogFrameProps): ReactElement {
  return (
    <div className="stock-dialog-body" role="dialog" aria-label={label ?? title} data-dialog={name}>
      {title !== undefined && (
        <h2 className={titleClassName ? `stock-dialog-title ${titleClassName}` : 'stock-dialog-title'} style={widgets.popUpTitleStyle()}>
          {title}
        </h2>
      )}
      {children}
      {buttons !== undefined && <div className="stock-dialog-buttons">{buttons}</div>}
    </div>
  );
}

/** A dialog's content, with the busy overlay over it while its request runs. */
export function BusyContent({ busy, spinner, children }: { busy: boolean; spinner?: 'blue' | 'red'; children: ReactNode }): ReactElement {
  return (
    <div className="stock-dialog-content">
      <BusyLayer busy={busy} spinner={spinner}>
        {children}
      </BusyLayer>
    </div>
  );
}

export interface CancelSubmitProps {
  onCancel: () => void;
  onSubmit: () => void;
  /** Both buttons are off while a request runs. */
  busy?: boolean;
  cancelText?: string;
  submitText?: string;
  /** The submit button filled blue instead of plain. */
  blue?: boolean;
}

/** The Cancel and Submit buttons of a dialog. */
export function CancelSubmit({ onCancel, onSubmit, busy = false, cancelText = 'Cancel', submitText = 'Submit', blue = false }: CancelSubmitProps): ReactElement {
  return (
    <>
      <IonButton fill="clear" disabled={busy} onClick={onCancel}>
        {cancelText}
      </IonButton>
      <IonButton fill={blue ? undefined : 'clear'} className={blue ? 'button-blue' : undefined} disabled={busy} onClick={onSubmit}>
        {submitText}
      </IonButton>
    </>
  );
}

/** A field's error line; nothing without a text. */
export function FieldError({ text, className }: { text: string | null | undefined; className?: string }): ReactElement | null {
  if (!text) return null;
  return (
    <div className={className ? `stock-field-error ${className}` : 'stock-field-error'} role="alert">
      {text}
    </div>
  );
}

// A quantity input with a minus and a plus button: in one row with its label, or the label and the
// input in one row and the two buttons in a row below. The store decides the bounds of each step.
import { IonButton, IonIcon } from '@ionic/react';
import { add, remove } from 'ionicons/icons';
import type { ReactElement } from 'react';
import { FieldError } from './DialogFrame';

export interface QuantityStepperProps {
  label: string;
  value: string;
  onChange: (text: string) => void;
  onMinus: () => void;
  onPlus: () => void;
  layout?: 'row' | 'split';
  /** Shown under the stepper. */
  error?: string | null;
}

export function QuantityStepper({ label, value, onChange, onMinus, onPlus, layout = 'row', error }: QuantityStepperProps): ReactElement {
  const minus = (
    <IonButton fill="clear" className="stepper-button" aria-label="Less" onClick={onMinus}>
      <IonIcon slot="icon-only" icon={remove} />
    </IonButton>
  );
  const plus = (
    <IonButton fill="clear" className="stepper-button" aria-label="More" onClick={onPlus}>
      <IonIcon slot="icon-only" icon={add} />
    </IonButton>
  );
  const input = (
    <input
      className="stepper-input"
      aria-label="Quantity"
      inputMode="numeric"
      value={value}
      onChange={(event) => onChange(event.target.value)}
    />
  );
  return (
    <div className={`quantity-stepper ${layout}`}>
      {layout === 'row' ? (
        <div className="stepper-row">
          <span className="stepper-label">{label}</span>
          {minus}
          {input}
          {plus}
        </div>
      ) : (
        <>
          <div className="stepper-row">
            <span className="stepper-label">{label}</span>
            {input}
          </div>
          <div className="stepper-row stepper-buttons">
            {minus}
            {plus}
          </div>
        </>
      )}
      <FieldError text={error} />
    </div>
  );
}

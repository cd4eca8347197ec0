// TEXT, NUMBER and DECIMAL fields: one-line inputs; a number takes digits only and a decimal digits
// and points, also from pasted text (the engine drops the rest, and the input shows what it kept).
import { IonInput } from '../shared/kit';
import type { ReactElement } from 'react';
import type { FieldControlProps } from './JobForm';

const SETTINGS = {
  TEXT: { label: 'Please enter text', inputMode: 'text' },
  NUMBER: { label: 'Please enter number', inputMode: 'numeric' },
  DECIMAL: { label: 'Please enter decimal', inputMode: 'numeric' },
} as const;

export function TextInputField({ store, session, def }: FieldControlProps): ReactElement {
  const settings = SETTINGS[def.type as keyof typeof SETTINGS];
  const value = session.value(def.key);
  const text = typeof value === 'string' ? value : '';
  return (
    <IonInput
      className="form-input"
      fill="outline"
      label={settings.label}
      labelPlacement="floating"
      inputmode={settings.inputMode}
      enterkeyhint="done"
      value={text}
      data-key={def.key}
      onIonInput={(event) => {
        store.change(def.key, event.detail.value ?? '');
        const kept = session.value(def.key);
        const shown = typeof kept === 'string' ? kept : '';
        // The input shows only what the field took.
        if (event.target.value !== shown) event.target.value = shown;
      }}
    />
  );
}

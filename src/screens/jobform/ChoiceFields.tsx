// The choice fields: the dropdown of a SELECT field, its multi-select dialog ("Please select",
// CANCEL/OK, the chosen answers as chips), the two radio buttons of YES_NO with their labels, and
// the stock dropdown, which offers nothing to choose. Labels are shown as text.
import { IonIcon, IonLabel, useIonAlert } from '@ionic/react';
import { IonChip, IonRadio, IonRadioGroup, IonSelect, IonSelectOption } from '../shared/kit';
import { chevronDown } from 'ionicons/icons';
import type { ReactElement } from 'react';
import type { FieldControlProps } from './JobForm';

export function DropdownField({ store, session, def }: FieldControlProps): ReactElement {
  // Each label is both the text shown and the value stored, and it is also the option's React key,
  // so the labels of one field have to differ from each other.
  const labels = session.optionLabels(def.key);
  const value = session.value(def.key);
  // A stored answer that is no longer among the labels counts as no choice. With labels "A" and
  // "B" and a stored "C", chosen is undefined and the placeholder shows, while the stored "C"
  // stays as it is until the user picks something.
  const chosen = typeof value === 'string' && labels.includes(value) ? value : undefined;
  return (
    <IonSelect
      className="form-input"
      fill="outline"
      label="Select an option"
      labelPlacement="floating"
      placeholder="Select"
      interface="popover"
      value={chosen}
      data-key={def.key}
      onIonChange={(event) => {
        const next: unknown = event.detail.value;
        // The event value is untyped, so anything but text is dropped. An event that only repeats
        // the stored answer is dropped too, which keeps it from reaching the store as a change.
        if (typeof next === 'string' && next !== session.value(def.key)) store.change(def.key, next);
      }}
    >
      {labels.map((label) => (
        <IonSelectOption key={label} value={label}>
          {label}
        </IonSelectOption>
      ))}
    </IonSelect>
  );
}

export function MultiSelectField({ store, session, def }: FieldControlProps): ReactElement {
  const [present] = useIonAlert();
  const labels = session.optionLabels(def.key);
  const selection = session.selection(def.key);
  const open = () => {
    // The dialog gets its labels and ticks as they stand at the last drawing, and ticks made in it
    // stay there until OK. OK hands over the full list of ticked labels, not a difference: with
    // "A" stored, ticking "B" as well sends both, and unticking everything sends an empty list.
    // CANCEL has no handler, so the store isn't called.
    void present({
      header: 'Please select',
      cssClass: 'tamlor-alert form-multi-select',
      inputs: labels.map((label, i) => ({ type: 'checkbox' as const, label, value: label, checked: selection.includes(label), id: `${def.key}-${i}` })),
      buttons: [
        { text: 'CANCEL', role: 'cancel' },
        { text: 'OK', handler: (ticked: unknown) => store.confirmSelection(def.key, Array.isArray(ticked) ? ticked.map(String) : []) },
      ],
    });
  };
  return (
    <div className="form-multi" data-key={def.key}>
      <div className="form-multi-frame">
        <div className="form-multi-inside">Select option</div>
        <button type="button" className="form-multi-box" onClick={open}>
          <span>Select</span>
          <IonIcon icon={chevronDown} />
        </button>
        {selection.length > 0 && (
          <div className="form-multi-chips">
            {selection.map((answer) => (
              <IonChip key={answer} className="form-multi-chip">
                <IonLabel>{answer}</IonLabel>
              </IonChip>
            ))}
          </div>
        )}
      </div>
    </div>
  );
}

export function YesNoField({ store, session, def }: FieldControlProps): ReactElement {
  // The field is chosen by its type alone, so a YES_NO definition must carry its yesNo part;
  // without it, reading the labels below would throw while drawing.
  const yesNo = def.yesNo!;
  const value = session.value(def.key);
  // The stored answer is the fixed text YES or NO whatever the two labels say, so rewording a
  // label doesn't affect stored answers. Any other value becomes null, which leaves both radio
  // buttons unticked.
  return (
    <div className="form-yes-no" data-key={def.key}>
      <div className="form-yes-no-inside">Select an option</div>
      <IonRadioGroup
        value={value === 'YES' || value === 'NO' ? value : null}
        onIonChange={(event) => {
          const next: unknown = event.detail.value;
          if (next === 'YES' || next === 'NO') store.change(def.key, next);
        }}
      >
        <IonRadio value="YES" labelPlacement="end" justify="start">
          {yesNo.yesLabel}
        </IonRadio>
        <IonRadio value="NO" labelPlacement="end" justify="start">
          {yesNo.noLabel}
        </IonRadio>
      </IonRadioGroup>
    </div>
  );
}

/**
 * Takes only the definition from its props: it neither reads a stored value nor writes one.
 */
export function StockSelectionField({ def }: FieldControlProps): ReactElement {
  return (
    <IonSelect className="form-input" fill="outline" label="Select stock" labelPlacement="floating" placeholder="Select" interface="popover" data-key={def.key}>
      {null}
    </IonSelect>
  );
}

// The field control's frame: the label (with "*" for a required field), the input of the field's
// type chosen by its exact type text, and the line under it (the error line, or after the checks
// the first failing validator's message). A control asks for its stored value's refill when it is
// first drawn.
import { useEffect, type ReactElement } from 'react';
import { labelText, type FieldDef, type FormSession } from '../../forms/engine';
import type { JobFormStore } from '../../stores/jobform/job-form-store';
import { DropdownField, MultiSelectField, StockSelectionField, YesNoField } from './ChoiceFields';
import { DateTimeField } from './DateTimeField';
import { TextInputField } from './TextInputField';
import { BarcodeField } from './fields/BarcodeField';
import { LocationField } from './fields/LocationField';
import { PhotosField } from './fields/PhotosField';
import { SignatureField } from './fields/SignatureField';

export interface FieldControlProps {
  store: JobFormStore;
  session: FormSession;
  def: FieldDef;
  version: number;
}

function FieldInput(props: FieldControlProps): ReactElement | null {
  const { def, session, store, version } = props;
  if (!session.isShown(def)) return null;
  const device = { def, session, apply: store.apply, version };
  switch (def.type) {
    case 'TEXT':
    case 'NUMBER':
    case 'DECIMAL':
      return <TextInputField {...props} />;
    case 'DATE':
    case 'TIME':
    case 'DATETIME':
      return <DateTimeField {...props} />;
    case 'SELECT':
      return def.multi ? <MultiSelectField {...props} /> : <DropdownField {...props} />;
    case 'YES_NO':
      return <YesNoField {...props} />;
    case 'STOCK_SELECTION':
      return <StockSelectionField {...props} />;
    case 'PHOTOS':
      return <PhotosField {...device} />;
    case 'SIGNATURE':
      return <SignatureField {...device} />;
    case 'BARCODE':
      return <BarcodeField {...device} />;
    case 'GEO_LOCATION':
      return <LocationField {...device} />;
    default:
      return null;
  }
}

/** The line under a field: its error line, and once the form was checked the first failing validator's message. */
export function fieldMessage(session: FormSession, def: FieldDef): string | null {
  if (!session.isShown(def)) return null;
  const line = session.errorLine(def.key);
  if (line !== null) return line;
  return session.submitPressed ? session.validation(def.key) : null;
}

export function JobForm(props: FieldControlProps): ReactElement {
  const { store, session, def } = props;
  useEffect(() => {
    store.scheduleRefill(def.key);
  }, [store, def.key]);
  const message = fieldMessage(session, def);
  return (
    <div className="form-field" data-field-key={def.key} data-field-type={def.rawType}>
      <div className="form-field-label">{labelText(def)}</div>
      <FieldInput {...props} />
      {message !== null && <div className="form-field-error">{message}</div>}
    </div>
  );
}

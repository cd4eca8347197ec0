// What the form's device fields (photos, signature, barcode, location) are given by the field frame.
import type { Effects, FieldDef, FormSession } from '../../../forms/engine';

export interface DeviceFieldProps {
  def: FieldDef;
  session: FormSession;
  /** Hands the effects of a change to the form page: fields to redraw, warnings, "fieldstoremove". */
  apply: (effects: Effects) => void;
  /** Grows with every change of the session, so that a field draws afresh. */
  version: number;
}

/** Whether a change did anything beyond the field's own drawing: fields shown or hidden, warnings, values set. */
export function changedOthers(effects: Effects): boolean {
  return effects.shown.length > 0 || effects.hidden.length > 0 || effects.warned.length > 0 || effects.values.length > 0 || effects.fieldsToRemove !== null;
}

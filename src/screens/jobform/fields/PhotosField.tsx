// The form's photos field; its control comes with the device fields work.
import type { ReactElement } from 'react';
import type { DeviceFieldProps } from './device-field';

export function PhotosField({ def }: DeviceFieldProps): ReactElement {
  return <div className="form-field-placeholder" data-field-key={def.key} />;
}

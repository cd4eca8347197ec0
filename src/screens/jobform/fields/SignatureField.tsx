// The form's signature field. Its pad (and the drawing library under it) is loaded with the first
// signature field drawn.
import { lazy, Suspense, type ReactElement } from 'react';
import type { DeviceFieldProps } from './device-field';

const SignaturePadField = lazy(() => import('./SignaturePadField'));

export function SignatureField(props: DeviceFieldProps): ReactElement {
  return (
    <Suspense fallback={<div className="form-signature-loading" />}>
      <SignaturePadField {...props} />
    </Suspense>
  );
}

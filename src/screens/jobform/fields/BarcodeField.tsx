// The form's barcode field: "Scan Barcode", its button, and the line under it (the last scan, else
// the stored code). A cancelled scan shows nothing after the colon and keeps the value; a refused
// camera changes nothing.
import { IonButton } from '@ionic/react';
import { useRef, type ReactElement } from 'react';
import { useApp } from '../../../app/react-context';
import type { DeviceFieldProps } from './device-field';
import './fields.css';

export function BarcodeField({ def, session, apply }: DeviceFieldProps): ReactElement {
  const app = useApp();
  const scanning = useRef(false);
  const line = session.barcodeLine(def.key);

  const scan = async (): Promise<void> => {
    if (scanning.current) return;
    scanning.current = true;
    try {
      const text = await app.platform.barcode.scan();
      apply(session.scanned(def.key, text));
    } catch (error) {
      app.platform.logger.error(error, 'barcode field');
    } finally {
      scanning.current = false;
    }
  };

  return (
    <div className="form-barcode">
      <div className="form-device-heading">Scan Barcode</div>
      <IonButton className="form-barcode-scan" onClick={() => void scan()}>
        Scan Barcode
      </IonButton>
      {line !== null && <div className="form-barcode-line">{line}</div>}
      <hr className="form-device-divider" />
    </div>
  );
}

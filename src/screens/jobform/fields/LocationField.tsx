// The form's location field: the device's position, asked for once when the field is drawn, as
// read-only text. Until the position is known (and for good when the service is off or the
// permission refused) nothing is drawn under the label.
import { IonInput } from '@ionic/react';
import { useEffect, type ReactElement } from 'react';
import { useApp } from '../../../app/react-context';
import type { Geolocation } from '../../../platform/geolocation';
import type { DeviceFieldProps } from './device-field';
import './fields.css';

/** The position after the service and permission checks; the reason it cannot be had otherwise. */
export async function determinePosition(geolocation: Geolocation): Promise<{ latitude: number; longitude: number } | string> {
  if (!(await geolocation.isServiceEnabled())) return 'Location services are disabled.';
  let permission = await geolocation.checkPermission();
  if (permission === 'prompt') {
    permission = await geolocation.requestPermission();
    if (permission === 'prompt') return 'Location permissions are denied';
  }
  if (permission === 'denied') return 'Location permissions are permanently denied, we cannot request permissions.';
  const position = await geolocation.currentPosition();
  return { latitude: position.latitude, longitude: position.longitude };
}

export function LocationField({ def, session, apply }: DeviceFieldProps): ReactElement | null {
  const app = useApp();
  const { geolocation, logger } = app.platform;
  const { key } = def;

  useEffect(() => {
    let current = true;
    determinePosition(geolocation).then(
      (found) => {
        if (typeof found === 'string') logger.log(found);
        else if (current) apply(session.positionFound(key, found.latitude, found.longitude));
      },
      (error: unknown) => logger.error(error, 'location field'),
    );
    return () => {
      current = false;
    };
  }, [geolocation, logger, session, key, apply]);

  if (!session.isRegistered(key)) return null;
  const value = session.value(key);
  return (
    <IonInput
      className="form-input form-location"
      fill="outline"
      readonly
      value={typeof value === 'string' ? value : session.geoText(key)}
      data-key={key}
    />
  );
}

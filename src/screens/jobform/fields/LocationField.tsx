// The form's location field: the device's position, asked for once when the field is drawn, as
// read-only text. Until the position is known (and for good when the service is off or the
// permission refused) nothing is drawn under the label.
import { IonInput } from '../../shared/kit';
import { useEffect, type ReactElement } from 'react';
import { useApp } from '../../../app/react-context';
import type { DeviceFieldProps } from './device-field';
import { determinePosition } from './position';
import './fields.css';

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

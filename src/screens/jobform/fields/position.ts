// The location field's position: the service and permission checks, then one fix at the best
// accuracy with no time limit.
import type { Geolocation } from '../../../platform/geolocation';

/** The position, or the reason it cannot be had (for the log; the user sees no message). */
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

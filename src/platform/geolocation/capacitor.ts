// Geolocation on the phone: the Geolocation plugin.
import { Geolocation as Plugin, type PermissionStatus } from '@capacitor/geolocation';
import { GeolocationError, withinTimeLimit, type GeoPosition, type Geolocation, type LocationPermission, type PositionRequest } from './index';

/**
 * Any state other than the two named ones becomes 'prompt', so Capacitor's 'prompt-with-rationale'
 * also counts as a question still open. Only `location` is read, not the coarse permission.
 */
function permissionOf(status: PermissionStatus): LocationPermission {
  const state = status.location;
  if (state === 'granted') return 'granted';
  if (state === 'denied') return 'denied';
  return 'prompt';
}

/** The plugin's failures carry texts and codes that differ by version; these words tell them apart. */
function failureOf(error: unknown): GeolocationError {
  const message = error instanceof Error ? error.message : String(error);
  const text = message.toLowerCase();
  // The service words are tested before the permission words, so a text that holds both, such as
  // "permission check failed: location services are off", gives 'service-off'. `isServiceEnabled`
  // depends on that order.
  if (text.includes('location services') || text.includes('disabled') || text.includes('not enabled')) return new GeolocationError('service-off', message);
  if (text.includes('permission') || text.includes('denied')) return new GeolocationError('denied', message);
  if (text.includes('timeout') || text.includes('timed out')) return new GeolocationError('timeout', message);
  return new GeolocationError('unavailable', message);
}

export class CapacitorGeolocation implements Geolocation {
  currentPosition(request: PositionRequest = {}): Promise<GeoPosition> {
    // The limit goes both to the plugin and to this outer timer. When the outer one ends first,
    // the plugin call is not cancelled; its late result is ignored.
    return withinTimeLimit(this.fix(request), request.timeoutMs);
  }

  private async fix(request: PositionRequest): Promise<GeoPosition> {
    try {
      // With `maximumAge` 0 no cached position is accepted. The `timeout` key is left out, not set
      // to undefined, when the caller gives no limit.
      const position = await Plugin.getCurrentPosition({
        enableHighAccuracy: true,
        maximumAge: 0,
        ...(request.timeoutMs === undefined ? {} : { timeout: request.timeoutMs }),
      });
      return { latitude: position.coords.latitude, longitude: position.coords.longitude, accuracy: position.coords.accuracy };
    } catch (error) {
      throw failureOf(error);
    }
  }

  async checkPermission(): Promise<LocationPermission> {
    try {
      return permissionOf(await Plugin.checkPermissions());
    } catch {
      // The plugin refuses the check while the location service is off.
      return 'denied';
    }
  }

  async requestPermission(): Promise<LocationPermission> {
    try {
      return permissionOf(await Plugin.requestPermissions({ permissions: ['location'] }));
    } catch {
      return 'denied';
    }
  }

  /**
   * Works the service state out from whether the permission check fails. Only a failure whose text
   * reads as 'service-off' gives false; any other failure gives true, because it says nothing
   * about the service.
   */
  async isServiceEnabled(): Promise<boolean> {
    try {
      await Plugin.checkPermissions();
      return true;
    } catch (error) {
      return failureOf(error).reason !== 'service-off';
    }
  }
}

// Geolocation in the browser: `navigator.geolocation` and the Permissions API.
import { GeolocationError, withinTimeLimit, type GeoPosition, type Geolocation, type LocationPermission, type PositionRequest } from './index';

function failureOf(error: GeolocationPositionError): GeolocationError {
  switch (error.code) {
    case error.PERMISSION_DENIED:
      return new GeolocationError('denied', error.message);
    case error.TIMEOUT:
      return new GeolocationError('timeout', error.message);
    // Covers POSITION_UNAVAILABLE and any code not named above.
    default:
      return new GeolocationError('unavailable', error.message);
  }
}

export class WebGeolocation implements Geolocation {
  constructor(private readonly target: Navigator = navigator) {}

  currentPosition(request: PositionRequest = {}): Promise<GeoPosition> {
    const geolocation = this.target.geolocation as globalThis.Geolocation | undefined;
    // A missing API gives a rejected promise, not a throw, so callers handle it like every other
    // failure.
    if (!geolocation) return Promise.reject(new GeolocationError('unavailable', 'this browser has no geolocation'));
    const fix = new Promise<GeoPosition>((resolve, reject) => {
      geolocation.getCurrentPosition(
        (position) => resolve({ latitude: position.coords.latitude, longitude: position.coords.longitude, accuracy: position.coords.accuracy }),
        (error) => reject(failureOf(error)),
        { enableHighAccuracy: true, maximumAge: 0, ...(request.timeoutMs === undefined ? {} : { timeout: request.timeoutMs }) },
      );
    });
    return withinTimeLimit(fix, request.timeoutMs);
  }

  async checkPermission(): Promise<LocationPermission> {
    try {
      const status = await this.target.permissions.query({ name: 'geolocation' });
      return status.state;
    } catch {
      // Where the Permissions API is missing or refuses the query, the answer counts as open, so
      // `requestPermission` goes on to ask through a position request.
      return 'prompt';
    }
  }

  /** The browser asks only when a position is requested: this asks for one and reports the outcome. */
  async requestPermission(): Promise<LocationPermission> {
    const before = await this.checkPermission();
    if (before !== 'prompt') return before;
    try {
      // No time limit is passed, so the user may take as long as they like over the question.
      await this.currentPosition();
      return 'granted';
    } catch (error) {
      // A failure other than 'denied' does not settle the permission: a user may allow access and
      // still get code 2. The state is then read again, and stays 'prompt' where it cannot be
      // read.
      return error instanceof GeolocationError && error.reason === 'denied' ? 'denied' : this.checkPermission();
    }
  }

  async isServiceEnabled(): Promise<boolean> {
    // Tests only that the API exists; a location service switched off on the device still gives
    // true.
    return 'geolocation' in this.target;
  }
}

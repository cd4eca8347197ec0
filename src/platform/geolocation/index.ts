// Geolocation: one position fix of the device, and the location permission and service checks
// that come before it.

/** A position in decimal degrees; `accuracy` in metres when the platform gives one. */
export interface GeoPosition {
  latitude: number;
  longitude: number;
  accuracy: number | null;
}

/** Whether the app may read the position: granted, refused for good, or still to be asked. */
export type LocationPermission = 'granted' | 'denied' | 'prompt';

export interface PositionRequest {
  /** Milliseconds to wait for a fix; without it the request waits as long as the platform does. */
  timeoutMs?: number;
}

export interface Geolocation {
  /**
   * One high-accuracy fix. Rejects with a `GeolocationError` when no position can be had (no
   * permission, the location service off, no fix within the time limit).
   */
  currentPosition(request?: PositionRequest): Promise<GeoPosition>;
  /** The current permission, without asking the user; "denied" also while the location service is off. */
  checkPermission(): Promise<LocationPermission>;
  /** Asks the user when the answer is still open; resolves with the permission afterwards. */
  requestPermission(): Promise<LocationPermission>;
  /** Whether the device's location service is switched on (true where the platform cannot tell). */
  isServiceEnabled(): Promise<boolean>;
}

export type GeolocationFailure = 'denied' | 'service-off' | 'unavailable' | 'timeout';

/** No position: why, in the platform's words in `message`. */
export class GeolocationError extends Error {
  constructor(
    readonly reason: GeolocationFailure,
    message: string = reason,
  ) {
    super(message);
    this.name = 'GeolocationError';
  }
}

/**
 * `fix` within `timeoutMs` (when given): the platforms count their own time limit only once the
 * permission is settled, so a request waiting on the user or the service is ended here too.
 */
export function withinTimeLimit(fix: Promise<GeoPosition>, timeoutMs: number | undefined): Promise<GeoPosition> {
  if (timeoutMs === undefined) return fix;
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new GeolocationError('timeout', `no position within ${timeoutMs} ms`)), timeoutMs);
    fix.then(
      (position) => {
        clearTimeout(timer);
        resolve(position);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error instanceof Error ? error : new GeolocationError('unavailable', String(error)));
      },
    );
  });
}

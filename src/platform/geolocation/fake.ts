// Geolocation for tests: the position, the permission and the service are set by the test, and
// each request can be held until the test answers it.
import { GeolocationError, type GeoPosition, type Geolocation, type LocationPermission, type PositionRequest } from './index';

interface Pending {
  resolve(position: GeoPosition): void;
  reject(error: GeolocationError): void;
}

export class FakeGeolocation implements Geolocation {
  /** The position the next requests get; null: no fix ("unavailable"). */
  position: GeoPosition | null;
  permission: LocationPermission = 'granted';
  /** What `requestPermission` turns a "prompt" into. */
  answerToPrompt: LocationPermission = 'granted';
  serviceEnabled = true;
  /** When true, requests wait for `answer` or `fail`. */
  holding = false;
  /** Every request's options, in order. */
  readonly requests: PositionRequest[] = [];
  private readonly pending: Pending[] = [];

  constructor(position: GeoPosition | null = { latitude: 51.5, longitude: -0.12, accuracy: 5 }) {
    this.position = position;
  }

  /** Sets the position from latitude and longitude. */
  setPosition(latitude: number, longitude: number): void {
    this.position = { latitude, longitude, accuracy: 5 };
  }

  currentPosition(request: PositionRequest = {}): Promise<GeoPosition> {
    this.requests.push(request);
    if (this.holding) return new Promise((resolve, reject) => this.pending.push({ resolve, reject }));
    try {
      return Promise.resolve(this.fix());
    } catch (error) {
      return Promise.reject(error as GeolocationError);
    }
  }

  private fix(): GeoPosition {
    if (!this.serviceEnabled) throw new GeolocationError('service-off');
    if (this.permission !== 'granted') throw new GeolocationError('denied');
    if (!this.position) throw new GeolocationError('unavailable');
    return { ...this.position };
  }

  /** How many requests are waiting. */
  get waiting(): number {
    return this.pending.length;
  }

  /** Answers the oldest waiting request with the current settings. */
  answer(): void {
    const next = this.pending.shift();
    if (!next) throw new Error('no position request is waiting');
    try {
      next.resolve(this.fix());
    } catch (error) {
      next.reject(error as GeolocationError);
    }
  }

  /** Fails the oldest waiting request. */
  fail(reason: GeolocationError['reason'] = 'unavailable'): void {
    const next = this.pending.shift();
    if (!next) throw new Error('no position request is waiting');
    next.reject(new GeolocationError(reason));
  }

  async checkPermission(): Promise<LocationPermission> {
    return this.serviceEnabled ? this.permission : 'denied';
  }

  async requestPermission(): Promise<LocationPermission> {
    if (this.permission === 'prompt') this.permission = this.answerToPrompt;
    return this.checkPermission();
  }

  async isServiceEnabled(): Promise<boolean> {
    return this.serviceEnabled;
  }
}

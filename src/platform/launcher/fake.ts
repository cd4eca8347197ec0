// A launcher for tests: it records what it was asked to open.
import { geoAddress, type Launcher } from './index';

export interface Launched {
  kind: 'dial' | 'map';
  /** The address handed over: the dialler's as given, the map's as the phone's "geo:" address. */
  address: string;
}

export class FakeLauncher implements Launcher {
  readonly launched: Launched[] = [];

  async dial(address: string): Promise<void> {
    this.launched.push({ kind: 'dial', address });
  }

  async showOnMap(latitude: number, longitude: number, title: string): Promise<void> {
    this.launched.push({ kind: 'map', address: geoAddress(latitude, longitude, title) });
  }
}

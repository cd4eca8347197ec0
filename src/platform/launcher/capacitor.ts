// The phone's launcher. The Capacitor web view hands every address that is not the app's own to
// Android as a "view" intent, so a "tel:" address opens the dialler and a "geo:" address the map
// application the user chose as the default (or the system's chooser).
import { geoAddress, type Launcher } from './index';
import { followLink } from './web';

export class CapacitorLauncher implements Launcher {
  async dial(address: string): Promise<void> {
    followLink(address);
  }

  async showOnMap(latitude: number, longitude: number, title: string): Promise<void> {
    followLink(geoAddress(latitude, longitude, title));
  }
}

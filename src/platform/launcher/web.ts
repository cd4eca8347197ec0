// The browser's launcher: the dialler through a "tel:" link (the system's own handler answers it),
// the map as a map web page in a new tab.
import { mapPageAddress, type Launcher } from './index';

/** Follows a link the way a tap on it would, without leaving the page. */
export function followLink(address: string, target?: string): void {
  const link = document.createElement('a');
  link.href = address;
  if (target) {
    link.target = target;
    link.rel = 'noopener';
  }
  document.body.appendChild(link);
  link.click();
  link.remove();
}

export class WebLauncher implements Launcher {
  async dial(address: string): Promise<void> {
    followLink(address);
  }

  async showOnMap(latitude: number, longitude: number, _title: string): Promise<void> {
    followLink(mapPageAddress(latitude, longitude), '_blank');
  }
}

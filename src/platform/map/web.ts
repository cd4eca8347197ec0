// The map of the browser and of the phone's web view: Leaflet, loaded with the first map made.
import type { MapOptions, MapView, MapViews } from './index';

export class LeafletMapViews implements MapViews {
  async create(element: HTMLElement, options: MapOptions): Promise<MapView> {
    const { createLeafletMap } = await import('./leaflet');
    return createLeafletMap(element, options);
  }
}

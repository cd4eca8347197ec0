// The map on Leaflet: markers are DOM elements (so that browser tests read them), info windows
// are popups built from text nodes, and the camera's target and zoom are written on the map's
// element after every movement.
import * as L from 'leaflet';
import 'leaflet/dist/leaflet.css';
import './leaflet-map.css';
import { MAX_ZOOM, MIN_ZOOM, type CameraPosition, type LatLng, type MapMarker, type MapOptions, type MapView, type Unsubscribe } from './index';

/**
 * Width and height in pixels. They match the viewBox written in pinElement, so the drop's path
 * coordinates are pixels too; a different ratio here would move the tip away from the icon's
 * anchor.
 */
const PIN_SIZE: L.PointTuple = [28, 40];

function latLngOf(position: LatLng): L.LatLngExpression {
  return [position.latitude, position.longitude];
}

/** Text made safe for the places where Leaflet takes HTML (the attribution). */
function escapeHtml(text: string): string {
  // Each character becomes a numeric reference, so `<` turns into `&#60;`. One pass covers all
  // five, so the ampersands it writes are not escaped again.
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** The marker's pin: a drop shape in the marker's hue, with a dark rim that shows on light tiles. */
function pinElement(hue: number): HTMLElement {
  // SVG elements must be created in this namespace; a plain createElement('svg') gives an unknown
  // HTML element that draws nothing.
  const ns = 'http://www.w3.org/2000/svg';
  const svg = document.createElementNS(ns, 'svg');
  svg.setAttribute('viewBox', '0 0 28 40');
  svg.setAttribute('width', String(PIN_SIZE[0]));
  svg.setAttribute('height', String(PIN_SIZE[1]));
  svg.setAttribute('aria-hidden', 'true');
  const drop = document.createElementNS(ns, 'path');
  drop.setAttribute('d', 'M14 1C6.8 1 1 6.8 1 14c0 9.6 13 25 13 25s13-15.4 13-25C27 6.8 21.2 1 14 1z');
  drop.setAttribute('fill', `hsl(${hue}, 100%, 50%)`);
  drop.setAttribute('stroke', `hsl(${hue}, 100%, 22%)`);
  drop.setAttribute('stroke-width', '2');
  const dot = document.createElementNS(ns, 'circle');
  dot.setAttribute('cx', '14');
  dot.setAttribute('cy', '14');
  dot.setAttribute('r', '4.5');
  dot.setAttribute('fill', `hsl(${hue}, 100%, 22%)`);
  svg.append(drop, dot);
  const wrapper = document.createElement('div');
  wrapper.append(svg);
  return wrapper;
}

function popupElement(marker: MapMarker): HTMLElement {
  const content = document.createElement('div');
  content.className = 'map-marker-popup';
  const title = document.createElement('strong');
  // Set as text, so a title or line containing markup appears literally.
  title.textContent = marker.title;
  content.append(title);
  for (const line of marker.snippet) {
    const row = document.createElement('div');
    row.textContent = line;
    content.append(row);
  }
  return content;
}

function iconOf(marker: MapMarker): L.DivIcon {
  // The icon anchor works out as [14, 40], the bottom centre, which puts the drop's tip at the
  // marker's coordinates. The popup anchor [0, -36] is counted from there, so the popup's tip ends
  // 4 pixels below the icon's top edge.
  return L.divIcon({
    className: 'map-marker',
    html: pinElement(marker.hue),
    iconSize: PIN_SIZE,
    iconAnchor: [PIN_SIZE[0] / 2, PIN_SIZE[1]],
    popupAnchor: [0, -PIN_SIZE[1] + 4],
  });
}

/** The marker's own attributes on its element, which Leaflet makes when the marker is added. */
function describe(layer: L.Marker, marker: MapMarker): void {
  // There is no element until the marker is on a map, so this has to run after addTo.
  const element = layer.getElement();
  if (!element) return;
  element.dataset.markerId = marker.id;
  element.dataset.hue = String(marker.hue);
  element.setAttribute('aria-label', marker.title);
}

/**
 * Owns one Leaflet map and the layers placed on it. The `markers` map records what is currently
 * shown by id, which lets setMarkers work out the difference; the device's own position is kept
 * apart so that replacing the markers leaves it alone.
 */
class LeafletMapView implements MapView {
  private readonly map: L.Map;
  private readonly markers = new Map<string, L.Marker>();
  private myLocation: L.CircleMarker | null = null;
  private readonly resize: ResizeObserver;

  constructor(
    private readonly element: HTMLElement,
    options: MapOptions,
  ) {
    const { camera, tiles } = options;
    this.map = L.map(element, {
      center: latLngOf(camera.target),
      zoom: camera.zoom,
      minZoom: MIN_ZOOM,
      maxZoom: MAX_ZOOM,
      zoomControl: false,
      attributionControl: tiles !== null,
    });
    if (tiles) {
      // Tiles are plain image requests: no header of the app's requests, no referrer.
      L.tileLayer(tiles.urlTemplate, {
        attribution: escapeHtml(tiles.attribution),
        maxZoom: MAX_ZOOM,
        referrerPolicy: 'no-referrer',
      }).addTo(this.map);
    }
    this.map.on('moveend zoomend', () => this.describeCamera());
    // L.map has already set its first view before the handler above was attached, so the starting
    // position has to be written once by hand.
    this.describeCamera();
    // The map measures its element again whenever it changes size (a tab shown again, a turned phone).
    this.resize = new ResizeObserver(() => this.map.invalidateSize());
    this.resize.observe(element);
  }

  private describeCamera(): void {
    const center = this.map.getCenter();
    this.element.dataset.zoom = String(this.map.getZoom());
    this.element.dataset.latitude = center.lat.toFixed(6);
    this.element.dataset.longitude = center.lng.toFixed(6);
  }

  get zoom(): number {
    return this.map.getZoom();
  }

  animateCamera(camera: CameraPosition): void {
    // A requested zoom of 25 becomes 19 and -3 becomes 0. Bearing and tilt are ignored.
    const zoom = Math.min(MAX_ZOOM, Math.max(MIN_ZOOM, camera.zoom));
    this.map.setView(latLngOf(camera.target), zoom, { animate: true });
  }

  setMarkers(markers: readonly MapMarker[]): void {
    // Removal comes first, then each given marker is updated or added. With a and b on the map and
    // b and c given, a is removed, b changes in place and c is created. An empty list clears the
    // markers, and for a repeated id the last entry wins.
    const shown = new Set(markers.map((m) => m.id));
    for (const [id, layer] of this.markers) {
      if (shown.has(id)) continue;
      layer.remove();
      this.markers.delete(id);
    }
    for (const marker of markers) {
      let layer = this.markers.get(marker.id);
      // The existing layer is changed rather than replaced, because removing it would close its
      // open popup.
      if (layer) {
        layer.setLatLng(latLngOf(marker.position));
        layer.setIcon(iconOf(marker));
        layer.setPopupContent(popupElement(marker));
      } else {
        layer = L.marker(latLngOf(marker.position), { icon: iconOf(marker), keyboard: true }).bindPopup(popupElement(marker)).addTo(this.map);
        this.markers.set(marker.id, layer);
      }
      // Runs for updated markers as well, since the title and hue may have changed.
      describe(layer, marker);
    }
  }

  setMyLocation(position: LatLng | null): void {
    // Null takes the dot away and does nothing when there is none; a later position then makes a
    // new one.
    if (position === null) {
      this.myLocation?.remove();
      this.myLocation = null;
      return;
    }
    if (this.myLocation) {
      this.myLocation.setLatLng(latLngOf(position));
      return;
    }
    this.myLocation = L.circleMarker(latLngOf(position), {
      className: 'map-my-location',
      radius: 8,
      color: '#fff',
      weight: 3,
      fillColor: '#1a73e8',
      fillOpacity: 1,
      interactive: false,
    }).addTo(this.map);
  }

  onCameraMove(listener: (target: LatLng) => void): Unsubscribe {
    // Each subscription has its own handler, kept in a constant because `off` needs the same
    // function that `on` received. Leaflet fires 'move' repeatedly during a movement, so listeners
    // run often and should be quick.
    const handler = () => {
      const center = this.map.getCenter();
      listener({ latitude: center.lat, longitude: center.lng });
    };
    this.map.on('move', handler);
    return () => {
      this.map.off('move', handler);
    };
  }

  destroy(): void {
    // The observer stops first, otherwise a later size change would call invalidateSize on a map
    // that is already removed.
    this.resize.disconnect();
    this.map.remove();
    this.markers.clear();
  }
}

/**
 * Callers see only the MapView interface. LeafletMapViews reaches this through a dynamic import; a
 * static import elsewhere would load Leaflet up front.
 */
export function createLeafletMap(element: HTMLElement, options: MapOptions): MapView {
  return new LeafletMapView(element, options);
}

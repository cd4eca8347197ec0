// An embedded map with markers, their info windows and camera control. The map library is loaded
// only when the first map is made.

export interface LatLng {
  latitude: number;
  longitude: number;
}

/** Where the camera looks. This map neither turns nor tilts: bearing and tilt are always 0. */
export interface CameraPosition {
  target: LatLng;
  zoom: number;
  bearing: number;
  tilt: number;
}

/** A marker with an info window shown when it is tapped; its texts are shown as text. */
export interface MapMarker {
  id: string;
  position: LatLng;
  /** The info window's title. */
  title: string;
  /** The info window's lines under the title. */
  snippet: readonly string[];
  /** The marker's colour as a hue in degrees (60 yellow, 240 blue). */
  hue: number;
}

/** Map tiles: an address template with {z}, {x} and {y}, and the attribution shown with them (as text). */
export interface TileSource {
  urlTemplate: string;
  attribution: string;
}

export interface MapOptions {
  camera: CameraPosition;
  /** None: the map is drawn without tiles; markers and the camera work the same. */
  tiles: TileSource | null;
}

/** The lowest and highest zoom levels of the map. */
export const MIN_ZOOM = 0;
export const MAX_ZOOM = 19;

export type Unsubscribe = () => void;

/** One map on the screen: its controller. */
export interface MapView {
  /** The current zoom level. */
  readonly zoom: number;
  /** Moves the camera, animated; the zoom is held between MIN_ZOOM and MAX_ZOOM. */
  animateCamera(camera: CameraPosition): void;
  /** Shows exactly these markers, one per id. */
  setMarkers(markers: readonly MapMarker[]): void;
  /** Shows the device's own position, or none. */
  setMyLocation(position: LatLng | null): void;
  /** Called with the camera's target on every camera movement, the user's and the code's alike. */
  onCameraMove(listener: (target: LatLng) => void): Unsubscribe;
  /** Removes the map from its element. */
  destroy(): void;
}

export interface MapViews {
  /** Makes a map inside `element`, which it fills. */
  create(element: HTMLElement, options: MapOptions): Promise<MapView>;
}

// A map for tests: it records what it was told to show and where its camera went, and lets the
// test move the camera as a user's finger would.
import { MAX_ZOOM, MIN_ZOOM, type CameraPosition, type LatLng, type MapMarker, type MapOptions, type MapView, type MapViews, type Unsubscribe } from './index';

export class FakeMapView implements MapView {
  camera: CameraPosition;
  /** Every camera movement asked for by the code, in order. */
  readonly animations: CameraPosition[] = [];
  markers: readonly MapMarker[] = [];
  myLocation: LatLng | null = null;
  destroyed = false;
  private readonly listeners = new Set<(target: LatLng) => void>();

  constructor(readonly options: MapOptions) {
    this.camera = { ...options.camera };
  }

  get zoom(): number {
    return this.camera.zoom;
  }

  animateCamera(camera: CameraPosition): void {
    this.animations.push(camera);
    this.moveTo({ ...camera, zoom: Math.min(MAX_ZOOM, Math.max(MIN_ZOOM, camera.zoom)) });
  }

  /** The user moves the camera. */
  moveTo(camera: CameraPosition): void {
    this.camera = { ...camera };
    for (const listener of this.listeners) listener({ ...camera.target });
  }

  setMarkers(markers: readonly MapMarker[]): void {
    this.markers = [...markers];
  }

  setMyLocation(position: LatLng | null): void {
    this.myLocation = position;
  }

  onCameraMove(listener: (target: LatLng) => void): Unsubscribe {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  get listening(): number {
    return this.listeners.size;
  }

  destroy(): void {
    this.destroyed = true;
  }
}

export class FakeMapViews implements MapViews {
  readonly made: FakeMapView[] = [];

  async create(_element: HTMLElement, options: MapOptions): Promise<MapView> {
    const view = new FakeMapView(options);
    this.made.push(view);
    return view;
  }
}

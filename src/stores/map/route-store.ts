// The job map's state: every open local job with a time, the device's position, a marker per job
// placed once the position is known, and the camera moves of the fix and of the zoom card.
import { action, computed, makeObservable, observable, observableRef } from 'mobx';
import type { Clock } from '../../platform/clock';
import type { GeoPosition, Geolocation } from '../../platform/geolocation';
import type { Logger } from '../../platform/logger';
import { MIN_ZOOM, type CameraPosition, type LatLng, type MapMarker, type MapView } from '../../platform/map';
import type { Row } from '../../platform/sqlite/driver';
import type { DatabaseHelper } from '../../sql/db';
import { QueryHelper } from '../../sql/query';
import { jobMarker } from './route-markers';

export interface RouteStoreDeps {
  db: DatabaseHelper;
  clock: Clock;
  geolocation: Geolocation;
  logger: Logger;
  /** `API.checkLoginStatus`: marks the sign-in as gone when no access token is stored. */
  checkLoginStatus(): Promise<void>;
}

/** Where the camera starts: latitude 0, longitude 0, zoom 0. */
export const INITIAL_LOCATION: CameraPosition = Object.freeze({ target: Object.freeze({ latitude: 0, longitude: 0 }), zoom: 0, bearing: 0, tilt: 0 });
/** The zoom at which the camera shows the device's position. */
export const FIX_ZOOM = 12;
/** How many zoom levels a tap on "+" or "−" moves. */
export const ZOOM_STEP = 2;

export class RouteStore {
  /** The map's controller, once the map reports that it has been made. */
  mapController: MapView | null = null;
  readonly initialLocation: CameraPosition = INITIAL_LOCATION;
  /** The device's position, once obtained. */
  currentPosition: GeoPosition | null = null;
  /** The camera's target after its last movement; none before the first. */
  lastMapPosition: LatLng | null = null;
  /** One marker per placed job, by marker id; shown as soon as placed. */
  readonly markers = observable.map<string, MapMarker>(undefined, { deep: false });
  /** The jobs to place. */
  todoJobs: Row[] | null = null;

  private closed = false;

  constructor(private readonly deps: RouteStoreDeps) {
    makeObservable<RouteStore, 'setTodoJobs' | 'setCurrentPosition'>(this, {
      mapController: observableRef,
      currentPosition: observableRef,
      lastMapPosition: observableRef,
      todoJobs: observableRef,
      markerList: computed,
      setTodoJobs: action('_RouteStore.setTodoJobs'),
      setCurrentPosition: action('_RouteStore.getCurrentLocation'),
      setMarkers: action('_RouteStore.setMarkers'),
      mapCreated: action('_RouteStore.mapCreated'),
      cameraMoved: action('_RouteStore.cameraMoved'),
    });
  }

  /** The page opened: the sign-in is checked and the jobs are loaded, neither awaited. */
  open(): void {
    this.deps.checkLoginStatus().catch((error: unknown) => this.deps.logger.error(error, 'checkLoginStatus'));
    void this.getJobs();
  }

  /** The markers in the order they were first placed. */
  get markerList(): MapMarker[] {
    return [...this.markers.values()];
  }

  /** Loads every open local job with a time, obtains the position and places the markers. */
  async getJobs(): Promise<void> {
    try {
      // User 0 and no department configurations: no user filter and no date window.
      this.setTodoJobs(await new QueryHelper(this.deps.db, this.deps.clock).getTodoJobs(0, null));
    } catch (error) {
      this.deps.logger.error(error, '_RouteStore.getJobs');
      return;
    }
    await this.getCurrentLocation();
    this.setMarkers();
  }

  private setTodoJobs(rows: Row[]): void {
    if (!this.closed) this.todoJobs = rows;
  }

  /** One high-accuracy fix; the camera goes there when the map already exists. Without one, nothing changes. */
  async getCurrentLocation(): Promise<void> {
    try {
      this.setCurrentPosition(await this.deps.geolocation.currentPosition());
    } catch (error) {
      this.deps.logger.log('getCurrentLocation:', error instanceof Error ? error.message : String(error));
    }
  }

  private setCurrentPosition(position: GeoPosition): void {
    if (this.closed) return;
    this.currentPosition = position;
    const target = { latitude: position.latitude, longitude: position.longitude };
    this.mapController?.animateCamera({ target, zoom: FIX_ZOOM, bearing: 0, tilt: 0 });
  }

  /** A marker for each job in order, once the position is known; a later job takes the place of an earlier one at the same spot. */
  setMarkers(): void {
    const device = this.currentPosition;
    if (this.closed || device === null) return;
    for (const row of this.todoJobs ?? []) {
      const marker = jobMarker(row, device);
      if (marker) this.markers.set(marker.id, marker);
    }
  }

  /** The map has been made. */
  mapCreated(controller: MapView): void {
    if (!this.closed) this.mapController = controller;
  }

  /** The camera moved (the user's finger or the code). */
  cameraMoved(target: LatLng): void {
    if (!this.closed) this.lastMapPosition = target;
  }

  zoomIn(): void {
    this.zoomBy(ZOOM_STEP);
  }

  zoomOut(): void {
    this.zoomBy(-ZOOM_STEP);
  }

  /** Both buttons do nothing before the map exists and has reported a camera movement. */
  private zoomBy(step: number): void {
    const map = this.mapController;
    const target = this.lastMapPosition;
    if (this.closed || map === null || target === null) return;
    map.animateCamera({ target, zoom: Math.max(MIN_ZOOM, map.zoom + step), bearing: 0, tilt: 0 });
  }

  /** The my-location button: the camera goes to the device's position, at zoom 12 at least. */
  goToMyLocation(): void {
    const map = this.mapController;
    const fix = this.currentPosition;
    if (this.closed || map === null || fix === null) return;
    const target = { latitude: fix.latitude, longitude: fix.longitude };
    map.animateCamera({ target, zoom: Math.max(FIX_ZOOM, map.zoom), bearing: 0, tilt: 0 });
  }

  /** The page closed: nothing is published any more. */
  close(): void {
    this.closed = true;
  }
}

// Other applications of the device that the app hands over to: the phone's dialler and a map
// application showing a marker.

export interface Launcher {
  /** Opens the phone's dialler with the address as given (for instance "tel://0117 496 0101"). */
  dial(address: string): Promise<void>;
  /** Shows a marker titled `title` at the coordinates in the device's map application. */
  showOnMap(latitude: number, longitude: number, title: string): Promise<void>;
}

/** The Android map address of a marker: "geo:" with the coordinates and, as the query, the marker and its title. */
export function geoAddress(latitude: number, longitude: number, title: string): string {
  const at = `${latitude},${longitude}`;
  return `geo:${at}?q=${at}(${encodeURIComponent(title)})`;
}

/** A map web page with a marker at the coordinates, for a browser. */
export function mapPageAddress(latitude: number, longitude: number): string {
  const query = new URLSearchParams({ mlat: String(latitude), mlon: String(longitude) });
  return `https://www.openstreetmap.org/?${query.toString()}#map=17/${latitude}/${longitude}`;
}

/** Whether both coordinates are numbers a map can show. */
export function isPosition(latitude: number, longitude: number): boolean {
  return Number.isFinite(latitude) && Number.isFinite(longitude) && Math.abs(latitude) <= 90 && Math.abs(longitude) <= 180;
}

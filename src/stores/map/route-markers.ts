// The job map's rules from a job row to its marker: the half of the day, the distance from the
// device, the id, the info window's texts and the colour.
import type { LatLng, MapMarker } from '../../platform/map';
import type { Row } from '../../platform/sqlite/driver';

/** The marker hue of a job due before noon (yellow) and of one due from noon on (blue). */
export const AM_HUE = 60;
export const PM_HUE = 240;

const P = 0.017453292519943295;
const NOON_SECONDS = 12 * 3600;

/**
 * The distance between two points given in degrees, in whole kilometres (cut toward zero), as
 * decimal text.
 */
export function coordinateDistance(lat1: number, lon1: number, lat2: number, lon2: number): string {
  const a = 0.5 - Math.cos((lat2 - lat1) * P) / 2 + (Math.cos(lat1 * P) * Math.cos(lat2 * P) * (1 - Math.cos((lon2 - lon1) * P))) / 2;
  // Rounding can carry `a` just past 1 for points on opposite sides of the earth.
  return String(Math.trunc(12742 * Math.asin(Math.sqrt(Math.min(1, Math.max(0, a))))));
}

/** "AM" for a job time before 12:00:00, "PM" from then on; null for a time that is none (HH:MM:SS). */
export function halfOfDay(jobTime: unknown): 'AM' | 'PM' | null {
  if (typeof jobTime !== 'string') return null;
  const match = /^(\d{1,2}):(\d{2})(?::(\d{2})(?:\.\d+)?)?$/.exec(jobTime.trim());
  if (!match) return null;
  const [hours, minutes, seconds] = [Number(match[1]), Number(match[2]), Number(match[3] ?? 0)];
  if (hours > 23 || minutes > 59 || seconds > 59) return null;
  return hours * 3600 + minutes * 60 + seconds < NOON_SECONDS ? 'AM' : 'PM';
}

const DECIMAL = /^[+-]?(\d+(\.\d*)?|\.\d+)([eE][+-]?\d+)?$/;

/** A coordinate text read as a number within its range; null when it is empty, not a number or out of range. */
export function coordinateOf(text: unknown, limit: 90 | 180): number | null {
  if (typeof text !== 'string' && typeof text !== 'number') return null;
  const trimmed = String(text).trim();
  if (!DECIMAL.test(trimmed)) return null;
  const value = Number(trimmed);
  return Number.isFinite(value) && Math.abs(value) <= limit ? value : null;
}

/**
 * The marker of a job row seen from the device: id "(latitude,longitude)" from the row's own texts,
 * info window "Job: N" with "Time:AM" or "Time:PM" and "Distance: Nkm", yellow before noon and blue
 * after. Null when the row has no usable position or job time.
 */
export function jobMarker(row: Row, device: LatLng): MapMarker | null {
  const latitude = coordinateOf(row.latitude, 90);
  const longitude = coordinateOf(row.longitude, 180);
  const half = halfOfDay(row.job_time);
  if (latitude === null || longitude === null || half === null) return null;
  const distance = coordinateDistance(device.latitude, device.longitude, latitude, longitude);
  return {
    id: `(${String(row.latitude)},${String(row.longitude)})`,
    position: { latitude, longitude },
    title: `Job: ${String(row.id)}`,
    snippet: [`Time:${half}`, `Distance: ${distance}km`],
    hue: half === 'AM' ? AM_HUE : PM_HUE,
  };
}

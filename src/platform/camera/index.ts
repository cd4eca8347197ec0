// The camera and the photo gallery. Every picture given is a copy in the application's temporary
// directory under a generated name, scaled down to fit within MAX_PHOTO_SIZE × MAX_PHOTO_SIZE.

/** Where a picture comes from: the rear camera, or the gallery. */
export type PhotoSource = 'camera' | 'gallery';

/** The largest width and height of a picture given. */
export const MAX_PHOTO_SIZE = 1800;

export interface Camera {
  /** Asks, in one request, for the camera, photos and storage permissions; resolves whatever the answer. */
  requestPermissions(): Promise<void>;
  /**
   * Lets the user take or choose one picture, scaled to fit within `maxSize` × `maxSize`
   * (MAX_PHOTO_SIZE when not given); its path, or null when the user cancelled.
   */
  pickPhoto(source: PhotoSource, maxSize?: number): Promise<string | null>;
  /** Lets the user choose any number of pictures from the gallery (scaled as above); none when the user cancelled. */
  pickPhotos(maxSize?: number): Promise<string[]>;
}

/** The size of a picture of `width` × `height` scaled down, keeping its proportions, to fit within `max` × `max`. */
export function fitWithin(width: number, height: number, max = MAX_PHOTO_SIZE): { width: number; height: number } {
  const scale = Math.min(1, max / width, max / height);
  if (scale >= 1) return { width, height };
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}

let sequence = 0;

/**
 * A new name for a picture: "photo_", the time, a counter and a random part (letters, digits, "_"
 * and "-" only), then the extension.
 */
export function photoName(now: Date, extension: string): string {
  sequence = (sequence + 1) % 1_000_000;
  const stamp = now.getTime().toString(36);
  const random = Math.random().toString(36).slice(2, 10).padEnd(8, '0');
  const ending = /^[a-z0-9]{1,5}$/i.test(extension) ? extension.toLowerCase() : 'jpg';
  return `photo_${stamp}-${sequence.toString(36)}-${random}.${ending}`;
}

/** The extension of a picture of the given type ("jpg" when it is not a known one). */
export function extensionOf(type: string): string {
  const known: Record<string, string> = { 'image/jpeg': 'jpg', 'image/png': 'png', 'image/webp': 'webp', 'image/gif': 'gif' };
  return known[type.toLowerCase()] ?? 'jpg';
}

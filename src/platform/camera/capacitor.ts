// The phone's camera and gallery through the Camera plugin, which scales pictures down to the
// largest size itself. The picture it gives is copied into the temporary directory under a
// generated name, so that the rest of the app only ever reads its own files.
import { Camera as CameraPlugin, CameraDirection, CameraErrorCode, EncodingType, MediaTypeSelection, type MediaResult } from '@capacitor/camera';
import { Filesystem } from '@capacitor/filesystem';
import { joinPath, type Files } from '../files';
import { MAX_PHOTO_SIZE, photoName, type Camera, type PhotoSource } from './index';

const CANCELLED = new Set<string>([CameraErrorCode.TakePhotoCancelled, CameraErrorCode.ChooseMediaCancelled]);

function isCancellation(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' && CANCELLED.has(code);
}

const size = (max: number) => ({ targetWidth: max, targetHeight: max, correctOrientation: true }) as const;

export class CapacitorCamera implements Camera {
  constructor(
    private readonly files: Files,
    private readonly now: () => Date = () => new Date(),
  ) {}

  async requestPermissions(): Promise<void> {
    // Android 13 and later grant reading pictures through the system's picker: "photos" covers the storage.
    await CameraPlugin.requestPermissions({ permissions: ['camera', 'photos'] }).catch(() => undefined);
  }

  private async keep(result: MediaResult): Promise<string> {
    if (!result.uri) throw new Error('the camera gave no file');
    const dot = result.uri.lastIndexOf('.');
    const extension = dot > result.uri.lastIndexOf('/') ? result.uri.slice(dot + 1) : 'jpg';
    const path = joinPath(await this.files.temporaryDirectory(), photoName(this.now(), extension));
    await Filesystem.copy({ from: result.uri, to: path });
    return path;
  }

  async pickPhoto(source: PhotoSource, maxSize = MAX_PHOTO_SIZE): Promise<string | null> {
    try {
      if (source === 'camera') {
        return await this.keep(
          await CameraPlugin.takePhoto({ ...size(maxSize), cameraDirection: CameraDirection.Rear, encodingType: EncodingType.JPEG, saveToGallery: false }),
        );
      }
      const { results } = await CameraPlugin.chooseFromGallery({ ...size(maxSize), mediaType: MediaTypeSelection.Photo, allowMultipleSelection: false });
      return results[0] ? await this.keep(results[0]) : null;
    } catch (error) {
      if (isCancellation(error)) return null;
      throw error;
    }
  }

  async pickPhotos(maxSize = MAX_PHOTO_SIZE): Promise<string[]> {
    try {
      const { results } = await CameraPlugin.chooseFromGallery({ ...size(maxSize), mediaType: MediaTypeSelection.Photo, allowMultipleSelection: true });
      const paths: string[] = [];
      for (const result of results) paths.push(await this.keep(result));
      return paths;
    } catch (error) {
      if (isCancellation(error)) return [];
      throw error;
    }
  }
}

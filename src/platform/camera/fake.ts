// A camera for tests: each request takes the next scripted answer, a picture or a cancellation. A
// picture is written into the temporary directory under a generated name, as the real ones are.
import { joinPath, type Files } from '../files';
import { MAX_PHOTO_SIZE, photoName, type Camera, type PhotoSource } from './index';

/** A small PNG image (2 × 2 pixels), the picture the fake gives when no other is scripted. */
export const FIXTURE_PNG = Uint8Array.from(
  atob('iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAEElEQVR4nGM4YaMBRAwQCgAjXgSxbgN+HAAAAABJRU5ErkJggg=='),
  (c) => c.charCodeAt(0),
);

/** A scripted answer: the bytes of a picture, or null for a user who cancels. */
export type FakePicture = Uint8Array | null;

export class FakeCamera implements Camera {
  /** The answers still to give, in order; when empty, every request gives the fixture image. */
  readonly answers: FakePicture[] = [];
  /** The sources asked for, in order ("gallery" for a multiple choice too). */
  readonly requests: PhotoSource[] = [];
  /** The largest sizes asked for, in order (MAX_PHOTO_SIZE where none was given). */
  readonly sizes: number[] = [];
  /** The paths given, in order. */
  readonly given: string[] = [];

  constructor(
    private readonly files: Files,
    private readonly now: () => Date = () => new Date(),
  ) {}

  /** How often the permissions were asked for. */
  permissionRequests = 0;

  async requestPermissions(): Promise<void> {
    this.permissionRequests += 1;
  }

  private async next(): Promise<string | null> {
    const answer = this.answers.length > 0 ? this.answers.shift()! : FIXTURE_PNG;
    if (answer === null) return null;
    const path = joinPath(await this.files.temporaryDirectory(), photoName(this.now(), 'png'));
    await this.files.writeBytes(path, answer);
    this.given.push(path);
    return path;
  }

  async pickPhoto(source: PhotoSource, maxSize = MAX_PHOTO_SIZE): Promise<string | null> {
    this.requests.push(source);
    this.sizes.push(maxSize);
    return this.next();
  }

  async pickPhotos(maxSize = MAX_PHOTO_SIZE): Promise<string[]> {
    this.requests.push('gallery');
    this.sizes.push(maxSize);
    const path = await this.next();
    return path === null ? [] : [path];
  }
}

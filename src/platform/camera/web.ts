// The browser's camera: a file input (with `capture` for the rear camera where the browser has
// one). The chosen picture is scaled down to fit within the largest size, when it is larger, and
// written into the temporary directory under a generated name.
import { joinPath, type Files } from '../files';
import { MAX_PHOTO_SIZE, extensionOf, fitWithin, photoName, type Camera, type PhotoSource } from './index';

/** The types a scaled picture keeps; any other is written as JPEG. */
const KEPT_TYPES = new Set(['image/jpeg', 'image/png', 'image/webp']);

/** Shows the browser's file chooser; resolves with the files chosen, none when the user cancelled. */
function chooseFiles(options: { capture: boolean; multiple: boolean }): Promise<File[]> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.multiple = options.multiple;
    if (options.capture) input.setAttribute('capture', 'environment');
    input.style.display = 'none';
    let settled = false;
    const settle = (files: File[]) => {
      if (settled) return;
      settled = true;
      input.remove();
      resolve(files);
    };
    input.addEventListener('change', () => settle([...(input.files ?? [])]));
    input.addEventListener('cancel', () => settle([]));
    document.body.appendChild(input);
    input.click();
  });
}

/** The picture's bytes, scaled down to fit within the largest size; its own bytes when it fits already. */
async function fittedBytes(file: File, maxSize: number): Promise<{ bytes: Uint8Array; type: string }> {
  const bitmap = await createImageBitmap(file);
  try {
    const size = fitWithin(bitmap.width, bitmap.height, maxSize);
    if (size.width === bitmap.width && size.height === bitmap.height) {
      return { bytes: new Uint8Array(await file.arrayBuffer()), type: file.type };
    }
    const canvas = document.createElement('canvas');
    canvas.width = size.width;
    canvas.height = size.height;
    const context = canvas.getContext('2d');
    if (!context) throw new Error('the picture cannot be scaled here');
    context.drawImage(bitmap, 0, 0, size.width, size.height);
    const type = KEPT_TYPES.has(file.type) ? file.type : 'image/jpeg';
    const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, type));
    if (!blob) throw new Error('the scaled picture could not be written');
    return { bytes: new Uint8Array(await blob.arrayBuffer()), type: blob.type };
  } finally {
    bitmap.close();
  }
}

export class WebCamera implements Camera {
  constructor(
    private readonly files: Files,
    private readonly now: () => Date = () => new Date(),
  ) {}

  async requestPermissions(): Promise<void> {
    // A file input needs no permission: the browser asks for the camera itself where it uses one.
  }

  private async keep(file: File, maxSize: number): Promise<string> {
    const { bytes, type } = await fittedBytes(file, maxSize);
    const path = joinPath(await this.files.temporaryDirectory(), photoName(this.now(), extensionOf(type)));
    await this.files.writeBytes(path, bytes);
    return path;
  }

  async pickPhoto(source: PhotoSource, maxSize = MAX_PHOTO_SIZE): Promise<string | null> {
    const [file] = await chooseFiles({ capture: source === 'camera', multiple: false });
    return file ? this.keep(file, maxSize) : null;
  }

  async pickPhotos(maxSize = MAX_PHOTO_SIZE): Promise<string[]> {
    const files = await chooseFiles({ capture: false, multiple: true });
    const paths: string[] = [];
    for (const file of files) paths.push(await this.keep(file, maxSize));
    return paths;
  }
}

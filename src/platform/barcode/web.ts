// The browser's barcode scanner: the camera's picture read by the browser's BarcodeDetector where
// both are available, with "Cancel", "Flash on" and "Flash off"; a typed entry of the code
// otherwise (and beside the camera, for a label the camera cannot read).
import { BarcodeScanError, type BarcodeScanner } from './index';

interface DetectedBarcode {
  rawValue: string;
}

interface BarcodeDetectorLike {
  detect(source: HTMLVideoElement): Promise<DetectedBarcode[]>;
}

type BarcodeDetectorClass = new () => BarcodeDetectorLike;

const OVERLAY_ID = 'barcode-scanner';
const FRAME_MS = 250;
const OVERLAYS = 'ion-modal, ion-alert, ion-popover, ion-action-sheet';
/** The UI kit's class that lets the focus leave an open dialog. */
const FREE_FOCUS = 'ion-disable-focus-trap';

function detectorClass(): BarcodeDetectorClass | null {
  const found = (globalThis as { BarcodeDetector?: BarcodeDetectorClass }).BarcodeDetector;
  return typeof found === 'function' && typeof navigator.mediaDevices?.getUserMedia === 'function' ? found : null;
}

function element<K extends keyof HTMLElementTagNameMap>(tag: K, style: string, text?: string): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag);
  node.setAttribute('style', style);
  if (text !== undefined) node.textContent = text;
  return node;
}

const BUTTON = 'padding:10px 16px;border:0;border-radius:4px;background:#293896;color:#fff;font-size:16px;margin:4px;';

/** The full-screen layer of one scan; `finish` removes it and settles the scan once. */
class ScanLayer {
  readonly root = element(
    'div',
    'position:fixed;inset:0;z-index:100000;background:#121212;display:flex;flex-direction:column;' +
      'align-items:center;justify-content:center;padding:16px;box-sizing:border-box;font-family:Arimo,sans-serif;',
  );
  readonly buttons = element('div', 'display:flex;flex-wrap:wrap;justify-content:center;margin-top:12px;');
  private done = false;
  private readonly freed: Element[] = [];

  constructor(private readonly settle: (text: string) => void) {
    this.root.id = OVERLAY_ID;
    this.root.setAttribute('role', 'dialog');
    this.root.setAttribute('aria-label', 'Scan a barcode');
    this.root.appendChild(element('h2', 'color:#fff;font-size:20px;margin:0 0 16px;font-weight:700;', 'Scan a barcode'));
  }

  button(text: string, onClick: () => void): HTMLButtonElement {
    const button = element('button', BUTTON, text);
    button.type = 'button';
    button.addEventListener('click', onClick);
    this.buttons.appendChild(button);
    return button;
  }

  /** The typed entry: the code typed in, taken by "OK" or the Enter key. */
  typedEntry(): void {
    const form = element('form', 'display:flex;width:100%;max-width:360px;margin-top:12px;');
    const input = element('input', 'flex:1;font-size:18px;padding:10px;border-radius:4px;border:0;');
    input.placeholder = 'Type the code';
    input.setAttribute('aria-label', 'Barcode');
    const ok = element('button', BUTTON, 'OK');
    ok.type = 'submit';
    form.append(input, ok);
    form.addEventListener('submit', (event) => {
      event.preventDefault();
      if (input.value !== '') this.finish(input.value);
    });
    this.root.appendChild(form);
    setTimeout(() => input.focus(), 0);
  }

  show(): void {
    this.root.appendChild(this.buttons);
    document.getElementById(OVERLAY_ID)?.remove();
    // An open dialog of the UI kit keeps the focus inside itself; while the scan shows, it must not.
    for (const overlay of document.querySelectorAll(OVERLAYS)) {
      if (overlay.classList.contains(FREE_FOCUS)) continue;
      overlay.classList.add(FREE_FOCUS);
      this.freed.push(overlay);
    }
    document.body.appendChild(this.root);
  }

  get finished(): boolean {
    return this.done;
  }

  finish(text: string): void {
    if (this.done) return;
    this.done = true;
    this.root.remove();
    for (const overlay of this.freed) overlay.classList.remove(FREE_FOCUS);
    this.settle(text);
  }
}

async function withTorch(stream: MediaStream, on: boolean): Promise<void> {
  const [track] = stream.getVideoTracks();
  // The torch is a constraint that only some cameras know; elsewhere the buttons do nothing.
  await track?.applyConstraints({ advanced: [{ torch: on } as MediaTrackConstraintSet] }).catch(() => undefined);
}

export class WebBarcodeScanner implements BarcodeScanner {
  async scan(): Promise<string> {
    const Detector = detectorClass();
    if (!Detector) return this.typed();
    let stream: MediaStream;
    try {
      stream = await navigator.mediaDevices.getUserMedia({ video: { facingMode: 'environment' } });
    } catch (error) {
      if (error instanceof DOMException && (error.name === 'NotAllowedError' || error.name === 'SecurityError')) {
        throw new BarcodeScanError('the camera permission was refused');
      }
      // No camera: the code can still be typed.
      return this.typed();
    }
    return this.camera(new Detector(), stream);
  }

  private typed(): Promise<string> {
    return new Promise((resolve) => {
      const layer = new ScanLayer(resolve);
      layer.typedEntry();
      layer.button('Cancel', () => layer.finish(''));
      layer.show();
    });
  }

  private camera(detector: BarcodeDetectorLike, stream: MediaStream): Promise<string> {
    return new Promise((resolve) => {
      const layer = new ScanLayer((text) => {
        for (const track of stream.getTracks()) track.stop();
        resolve(text);
      });
      const video = element('video', 'width:100%;max-width:480px;max-height:60vh;object-fit:cover;border-radius:4px;');
      video.muted = true;
      video.playsInline = true;
      video.srcObject = stream;
      layer.root.appendChild(video);
      layer.typedEntry();
      layer.button('Cancel', () => layer.finish(''));
      layer.button('Flash on', () => void withTorch(stream, true));
      layer.button('Flash off', () => void withTorch(stream, false));
      layer.show();
      void video.play().catch(() => undefined);
      const look = async (): Promise<void> => {
        if (layer.finished) return;
        try {
          const [code] = video.readyState >= 2 ? await detector.detect(video) : [];
          if (code && code.rawValue !== '') {
            layer.finish(code.rawValue);
            return;
          }
        } catch {
          // A frame that cannot be read is skipped.
        }
        setTimeout(() => void look(), FRAME_MS);
      };
      void look();
    });
  }
}

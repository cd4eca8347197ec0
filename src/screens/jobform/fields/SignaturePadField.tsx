// A signature field's controls: "Save" and "Clear", the pad under "Please sign here:" (stroke width
// 5 on a light grey ground), and a 150 × 150 preview of the last saved drawing, else of the stored
// one. "Save" writes the drawing as a PNG file into the app's temporary directory.
import { IonButton } from '@ionic/react';
import { useEffect, useRef, useState, type ReactElement } from 'react';
import SignaturePad from 'signature_pad';
import { fromDate, signatureFileName } from '../../../forms/engine';
import { useApp } from '../../../app/react-context';
import { joinPath } from '../../../platform/files';
import { FileImage } from '../../files/FileImage';
import { changedOthers, type DeviceFieldProps } from './device-field';
import './fields.css';

/** The pad's ground, also the ground of the saved PNG. */
export const PAD_BACKGROUND = 'rgb(224, 224, 224)';
const PAD_HEIGHT = 200;

/** The bytes of a "data:" address in Base64. */
export function dataUrlBytes(url: string): Uint8Array {
  const binary = atob(url.slice(url.indexOf(',') + 1));
  return Uint8Array.from(binary, (c) => c.charCodeAt(0));
}

export default function SignaturePadField({ def, session, apply }: DeviceFieldProps): ReactElement {
  const app = useApp();
  const canvas = useRef<HTMLCanvasElement>(null);
  const pad = useRef<SignaturePad | null>(null);
  const saving = useRef(false);
  // Two Saves within a second write one file name: the preview reloads it all the same.
  const [saves, setSaves] = useState(0);
  const { key } = def;

  useEffect(() => {
    const element = canvas.current;
    if (!element) return;
    const signature = new SignaturePad(element, { minWidth: 5, maxWidth: 5, penColor: 'rgb(0, 0, 0)', backgroundColor: PAD_BACKGROUND });
    // The canvas takes its drawn size in device pixels, also when it is first laid out (a later
    // step's pad is drawn hidden) or the screen turns; the strokes are kept.
    const fit = () => {
      const ratio = Math.max(window.devicePixelRatio || 1, 1);
      const width = Math.round(element.offsetWidth * ratio);
      const height = Math.round(element.offsetHeight * ratio);
      if (width === 0 || (element.width === width && element.height === height)) return;
      const strokes = signature.toData();
      element.width = width;
      element.height = height;
      element.getContext('2d')?.scale(ratio, ratio);
      signature.clear();
      signature.fromData(strokes);
    };
    fit();
    const observer = new ResizeObserver(fit);
    observer.observe(element);
    const changed = () => {
      const effects = session.padChanged(key);
      if (changedOthers(effects)) apply(effects);
    };
    signature.addEventListener('afterUpdateStroke', changed);
    pad.current = signature;
    return () => {
      observer.disconnect();
      signature.removeEventListener('afterUpdateStroke', changed);
      signature.off();
      pad.current = null;
    };
  }, [session, key, apply]);

  const save = async (): Promise<void> => {
    const signature = pad.current;
    if (!signature || signature.isEmpty() || saving.current) return;
    saving.current = true;
    try {
      const bytes = dataUrlBytes(signature.toDataURL('image/png'));
      const { files, clock } = app.platform;
      const path = joinPath(await files.temporaryDirectory(), signatureFileName(fromDate(clock.now()), key));
      await files.writeBytes(path, bytes);
      setSaves((n) => n + 1);
      apply(session.saveSignature(key, path));
    } catch (error) {
      app.platform.logger.error(error, 'signature field');
    } finally {
      saving.current = false;
    }
  };

  const clear = (): void => {
    pad.current?.clear();
    apply(session.clearSignature(key));
  };

  const preview = session.signaturePreview(key);
  return (
    <div className="form-signature">
      <div className="form-signature-buttons">
        <IonButton size="small" onClick={() => void save()}>
          Save
        </IonButton>
        <IonButton size="small" fill="outline" onClick={clear}>
          Clear
        </IonButton>
      </div>
      <div className="form-signature-ground">
        <div className="form-signature-caption">Please sign here:</div>
        <canvas ref={canvas} className="form-signature-pad" style={{ height: PAD_HEIGHT }} aria-label="Signature pad" />
      </div>
      {preview !== null && (
        <div className="form-signature-preview" data-path={preview}>
          <FileImage key={`${preview}#${saves}`} files={app.platform.files} path={preview} alt="Signature" style={{ width: 150, height: 150, objectFit: 'contain' }} />
        </div>
      )}
    </div>
  );
}

// The form's photos field: "Take Photo", a row of the add tile and the photos (the last added
// first), each with its close mark; a tap on a photo shows it whole. Photos come from the gallery
// (several when the field takes several) or the camera, as copies in the app's temporary directory.
import { IonIcon } from '@ionic/react';
import { useIonActionSheet } from '../../shared/kit';
import { addOutline, cameraOutline, closeOutline, imagesOutline, imageOutline } from 'ionicons/icons';
import { useRef, type ReactElement } from 'react';
import type { PhotoSource } from '../../../forms/engine';
import { useApp } from '../../../app/react-context';
import { FileImage } from '../../files/FileImage';
import { ImageViewer } from '../../files/ImageViewer';
import type { DeviceFieldProps } from './device-field';
import './fields.css';

/** A form photo is scaled to fit within this width and height. */
export const FORM_PHOTO_SIZE = 2000;

/**
 * Keeps no photos of its own. The tiles are read from the session at each drawing, and whatever
 * the session returns for an added or removed photo goes through apply.
 */
export function PhotosField({ def, session, apply }: DeviceFieldProps): ReactElement {
  const app = useApp();
  const [presentSheet] = useIonActionSheet();
  const root = useRef<HTMLDivElement>(null);
  // Removal passes tile.index, the number the session gave the tile, and not its place in the row,
  // which may differ. The React key joins index and path, so the same path held twice still gives
  // two distinct tiles.
  const tiles = session.photoTiles(def.key);
  const serverError = session.serverError(def.key);

  const pick = async (source: PhotoSource): Promise<void> => {
    try {
      const { camera } = app.platform;
      // Both ways end in a list of paths. Only the gallery of a field that takes several photos
      // can return many; the camera, or a single gallery pick, returns one path or null, and the
      // filter turns null into an empty list.
      const paths =
        source === 'gallery' && def.multiplePhotos
          ? await camera.pickPhotos(FORM_PHOTO_SIZE)
          : [await camera.pickPhoto(source, FORM_PHOTO_SIZE)].filter((path): path is string => path !== null);
      // A single pick that brought nothing ends here, and the session hears nothing of it. An
      // empty result of the multiple gallery pick goes on, so addPhotos must accept an empty list.
      if (paths.length === 0 && !(source === 'gallery' && def.multiplePhotos)) return;
      apply(session.addPhotos(def.key, source, paths));
      if (paths.length > 0) {
        // The row can be focused from code because of its tabIndex of -1. preventScroll stops the
        // jump that focusing would cause and leaves the movement to the smooth scroll that
        // follows. The ref is null if the field was unmounted while the picker was open, hence the
        // optional calls.
        root.current?.focus({ preventScroll: true });
        root.current?.scrollIntoView({ block: 'nearest', behavior: 'smooth' });
      }
    } catch (error) {
      // The sheet's handlers discard the promise of pick, so a failure of the picker or of the
      // session has to be caught here. The user sees no message; it goes to the log.
      app.platform.logger.error(error, 'photo field');
    }
  };

  const openSheet = (): void => {
    // The handlers start pick and return nothing, so the sheet closes at once instead of waiting
    // for the photo.
    void presentSheet({
      cssClass: 'form-photo-sheet',
      buttons: [
        { text: 'Photo Library', icon: imagesOutline, handler: () => void pick('gallery') },
        { text: 'Camera', icon: cameraOutline, handler: () => void pick('camera') },
      ],
    });
  };

  // An unreadable photo gets an icon in place of the button that opens the viewer, but keeps its
  // close mark, so it can still be removed. The server's error is drawn below the row and doesn't
  // replace the tiles.
  return (
    <div className="form-photos" ref={root} tabIndex={-1}>
      <div className="form-device-heading">Take Photo</div>
      <div className="form-photo-row">
        <button type="button" className="form-photo-add" aria-label="Add photo" onClick={openSheet}>
          <IonIcon icon={addOutline} />
        </button>
        {tiles.map((tile) => (
          <div className="form-photo-tile" key={`${tile.index}:${tile.path}`} data-path={tile.path}>
            {tile.readable ? (
              <button
                type="button"
                className="form-photo-image"
                aria-label="View photo"
                onClick={() => void app.navigator.push(() => <ImageViewer imagePath={tile.path} />)}
              >
                <FileImage files={app.platform.files} path={tile.path} alt="" style={{ width: '100%', height: '100%', objectFit: 'cover' }} />
              </button>
            ) : (
              <div className="form-photo-image form-photo-unreadable" title="This photo cannot be read">
                <IonIcon icon={imageOutline} />
              </div>
            )}
            <button type="button" className="form-photo-remove" aria-label="Remove photo" onClick={() => apply(session.removePhoto(def.key, tile.index))}>
              <IonIcon icon={closeOutline} />
            </button>
          </div>
        ))}
      </div>
      {serverError !== null && <div className="form-field-error form-photo-server-error">{serverError}</div>}
    </div>
  );
}

// One image file across the whole page, under an app bar titled "View Image".
import { IonContent } from '@ionic/react';
import type { ReactElement } from 'react';
import { useApp } from '../../app/react-context';
import { ScreenAppBar } from '../shared/ScreenAppBar';
import { FileImage } from './FileImage';
import './files.css';

/**
 * The picture is scaled with objectFit contain, so a tall or wide photo shows whole, with free
 * space beside it, instead of being cropped. While FileImage returns null, the area under the bar
 * stays blank and the back button still works.
 */
export function ImageViewer({ imagePath }: { imagePath: string }): ReactElement {
  const app = useApp();
  return (
    <>
      <ScreenAppBar title="View Image" onBack={() => app.navigator.pop()} />
      <IonContent data-page="image-viewer">
        <div className="image-viewer">
          <FileImage files={app.platform.files} path={imagePath} alt="" style={{ width: '100%', height: '100%', objectFit: 'contain' }} />
        </div>
      </IonContent>
    </>
  );
}

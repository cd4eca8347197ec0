// One image file across the whole page, under an app bar titled "View Image".
import { IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonTitle, IonToolbar } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import type { ReactElement } from 'react';
import { useApp } from '../../app/react-context';
import { FileImage } from './FileImage';
import './files.css';

export function ImageViewer({ imagePath }: { imagePath: string }): ReactElement {
  const app = useApp();
  return (
    <>
      <IonHeader className="screen-app-bar">
        <IonToolbar>
          <IonButtons slot="start">
            <IonButton aria-label="Back" onClick={() => app.navigator.pop()}>
              <IonIcon slot="icon-only" icon={arrowBack} />
            </IonButton>
          </IonButtons>
          <IonTitle>View Image</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent data-page="image-viewer">
        <div className="image-viewer">
          <FileImage files={app.platform.files} path={imagePath} alt="" style={{ width: '100%', height: '100%', objectFit: 'contain' }} />
        </div>
      </IonContent>
    </>
  );
}

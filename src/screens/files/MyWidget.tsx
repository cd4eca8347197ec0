// The file browser: the entries of the application's temporary directory, where the downloaded
// job photos and documents lie. A file shows as a card with its image (for image files), its name
// and a share icon; tapping the card opens the file with the system's default application. Any
// other entry shows as an empty item.
import { IonButton, IonContent, IonIcon, IonItem, IonLabel, IonList } from '@ionic/react';
import { IonCard } from '../shared/kit';
import { download } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useEffect, useState, type ReactElement } from 'react';
import { useApp } from '../../app/react-context';
import type { Files } from '../../platform/files';
import { FilesStore, type FileItem } from '../../stores/files-store';
import { ScreenAppBar } from '../shared/ScreenAppBar';
import { FileImage } from './FileImage';
import './files.css';

function FileCard({ item, files, store }: { item: Extract<FileItem, { kind: 'file' }>; files: Files; store: FilesStore }): ReactElement {
  return (
    <IonCard className="file-card" data-kind="file" data-name={item.name}>
      <IonItem button detail={false} lines="none" onClick={() => void store.openFile(item)}>
        <div slot="start" className="file-card-image">
          {item.isImage && <FileImage files={files} path={item.path} alt={item.name} style={{ width: '100%', height: '100%', objectFit: 'cover' }} />}
        </div>
        <IonLabel className="file-card-name">{item.name}</IonLabel>
        <IonButton
          slot="end"
          fill="clear"
          aria-label={`Share ${item.name}`}
          onClick={(event) => {
            event.stopPropagation();
            void store.shareFile(item);
          }}
        >
          <IonIcon slot="icon-only" icon={download} />
        </IonButton>
      </IonItem>
    </IonCard>
  );
}

export const MyWidget = observer(function MyWidget(): ReactElement {
  const app = useApp();
  const files = app.platform.files;
  const [store] = useState(() => new FilesStore(app.globals, files, app.platform.logger));

  useEffect(() => {
    void store.open();
    return () => store.close();
  }, [store]);

  return (
    <>
      <ScreenAppBar title="Files" onBack={() => app.navigator.pop()} />
      <IonContent data-page="files">
        <IonList className="file-list" lines="none">
          {store.items.map((item) =>
            item.kind === 'file' ? (
              <FileCard key={item.path} item={item} files={files} store={store} />
            ) : (
              <IonItem key={item.path} className="file-empty-item" data-kind="empty" />
            ),
          )}
        </IonList>
      </IonContent>
    </>
  );
});

// The app bar of a screen opened above the home page: a back arrow and the screen's title.
import { IonButton, IonButtons, IonHeader, IonIcon, IonTitle, IonToolbar } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import type { ReactElement, ReactNode } from 'react';

export interface ScreenAppBarProps {
  title: ReactNode;
  onBack: () => void;
  /** Buttons at the end of the bar. */
  end?: ReactNode;
}

export function ScreenAppBar({ title, onBack, end }: ScreenAppBarProps): ReactElement {
  return (
    <IonHeader className="screen-app-bar">
      <IonToolbar>
        <IonButtons slot="start">
          <IonButton aria-label="Back" onClick={onBack}>
            <IonIcon slot="icon-only" icon={arrowBack} />
          </IonButton>
        </IonButtons>
        <IonTitle>{title}</IonTitle>
        {end && <IonButtons slot="end">{end}</IonButtons>}
      </IonToolbar>
    </IonHeader>
  );
}

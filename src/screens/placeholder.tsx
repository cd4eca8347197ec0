// The frame of a page whose screen is still to come: its title, and what it was opened with.
import { IonContent } from '@ionic/react';
import type { ReactElement, ReactNode } from 'react';

export function PlaceholderPage({ title, children, ...data }: { title: string; children?: ReactNode } & Record<`data-${string}`, string>): ReactElement {
  return (
    <IonContent className="placeholder-page" {...data}>
      <h2>{title}</h2>
      {children}
    </IonContent>
  );
}

// The shared dialog text styles and the one busy spinner of the application.
import { IonSpinner } from '@ionic/react';
import type { CSSProperties, ReactElement } from 'react';

const DIALOG_COLOUR = '#293896';
const SPINNER_COLOUR = '#212d78';

/** A ring of dots that fade in turn, 50 px, one cycle a second. */
export function ProgressIndication(): ReactElement {
  return (
    <IonSpinner
      name="circles"
      duration={1000}
      aria-label="Loading"
      style={{ width: 50, height: 50, color: SPINNER_COLOUR, '--color': SPINNER_COLOUR } as CSSProperties}
    />
  );
}

export class CustomizedWidgets {
  /** Dialog titles. */
  popUpTitleStyle(): CSSProperties {
    return { color: DIALOG_COLOUR, fontSize: 18, fontWeight: 700, fontFamily: 'Arimo' };
  }

  /** Dialog subtitles and content. */
  popUpSubTitleStyle(): CSSProperties {
    return { color: DIALOG_COLOUR, fontSize: 16, fontWeight: 400, fontFamily: 'Arimo' };
  }

  /** The busy indicator shown while a page, list or dialog waits. */
  progressIndication(): ReactElement {
    return <ProgressIndication />;
  }
}

// A layer over a page or a dialog while its work runs: it takes every tap and shows the shared
// spinner, with an optional text under it.
import type { ReactElement, ReactNode } from 'react';
import { CustomizedWidgets } from '../../helpers/widgets';

export interface BusyOverlayProps {
  /** Grey (the default) or white, both at the given opacity (0.7 when left out). */
  tone?: 'grey' | 'white' | 'opaque-white';
  opacity?: number;
  /** Shown under the spinner. */
  children?: ReactNode;
  testId?: string;
}

const TONES = { grey: '128, 128, 128', white: '255, 255, 255', 'opaque-white': '255, 255, 255' } as const;

export function BusyOverlay({ tone = 'grey', opacity, children, testId = 'busy-overlay' }: BusyOverlayProps): ReactElement {
  const alpha = tone === 'opaque-white' ? 1 : (opacity ?? 0.7);
  return (
    <div className="busy-overlay" data-testid={testId} role="progressbar" aria-busy="true" style={{ background: `rgba(${TONES[tone]}, ${alpha})` }}>
      <div className="busy-overlay-body">
        {new CustomizedWidgets().progressIndication()}
        {children && <div className="busy-overlay-text">{children}</div>}
      </div>
    </div>
  );
}

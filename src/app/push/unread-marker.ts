// The home page's marker of unread notifications, as the push handlers reach it: through the
// context of the home page that started last.
import type { Globals } from '../../helpers/globals';

/** A page context that can refresh the marker of unread notifications (the home page's). */
export interface UnreadMarkerHost {
  /** Sets the marker when any stored notification is unread. */
  refreshUnreadMarker(): void | Promise<void>;
}

/** Refreshes the marker of the home page that started last; nothing while none is shown. Never rejects. */
export async function refreshUnreadMarker(globals: Globals): Promise<void> {
  const host = globals.homeContext as Partial<UnreadMarkerHost> | null;
  if (typeof host?.refreshUnreadMarker !== 'function') return;
  try {
    await host.refreshUnreadMarker();
  } catch {
    // The marker shows what it showed; the next refresh tries again.
  }
}

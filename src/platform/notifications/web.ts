// Local notifications in the browser: the system's notifications when the site may show them,
// otherwise a banner at the top of the page. Texts are always set as text, never as HTML.
import { rgbHex, type LocalNotification, type LocalNotifications, type NotificationDetails } from './index';

/** How long a banner stays when it is not tapped. */
const BANNER_MS = 10_000;
/**
 * Id of the one page element that holds the banners; region() looks it up in the document before
 * creating it.
 */
const REGION_ID = 'local-notifications';

/**
 * The permission is looked at again on each show, so one instance can use both routes in turn.
 * Nothing here asks the user for it.
 */
export class WebLocalNotifications implements LocalNotifications {
  /**
   * Does nothing until initialise has run, so a tap before then is dropped rather than throwing.
   */
  private onTap: (payload: string) => void = () => undefined;
  /**
   * The banner now on the page for each notification id, so that a later one with the same id can
   * take its place.
   */
  private readonly banners = new Map<number, HTMLElement>();

  /**
   * A second call replaces the handler also for notifications already on show, because they read
   * this.onTap when tapped.
   */
  async initialise(_settings: unknown, _details: NotificationDetails, onTap: (payload: string) => void): Promise<void> {
    this.onTap = onTap;
  }

  async show(notification: LocalNotification, details: NotificationDetails): Promise<void> {
    // The typeof test comes first because naming a missing global would throw.
    if (typeof Notification !== 'undefined' && Notification.permission === 'granted') {
      // The tag carries the rule that an id replaces its predecessor: the browser swaps a
      // notification for a newer one with the same tag.
      const shown = new Notification(notification.title ?? '', { body: notification.body ?? '', tag: String(notification.id) });
      shown.onclick = () => {
        window.focus();
        shown.close();
        this.onTap(notification.payload);
      };
      return;
    }
    this.showBanner(notification, details);
  }

  private region(): HTMLElement {
    let region = document.getElementById(REGION_ID);
    if (!region) {
      region = document.createElement('div');
      region.id = REGION_ID;
      region.setAttribute('role', 'status');
      region.setAttribute('aria-live', 'polite');
      // The region spans the page's width, so it lets pointer events through; the banners turn
      // them on again for themselves.
      Object.assign(region.style, {
        position: 'fixed', top: '8px', left: '8px', right: '8px', zIndex: '100000',
        display: 'flex', flexDirection: 'column', gap: '8px', pointerEvents: 'none',
      });
      document.body.appendChild(region);
    }
    return region;
  }

  private showBanner(notification: LocalNotification, details: NotificationDetails): void {
    this.banners.get(notification.id)?.remove();
    const banner = document.createElement('button');
    banner.type = 'button';
    banner.className = 'local-notification';
    banner.dataset.notificationId = String(notification.id);
    Object.assign(banner.style, {
      pointerEvents: 'auto', textAlign: 'left', padding: '10px 12px', borderRadius: '8px', border: 'none',
      background: '#ffffff', color: '#000000', boxShadow: '0 2px 8px rgba(0,0,0,0.3)',
      borderLeft: `4px solid ${rgbHex(details.accentColour)}`, font: 'inherit',
    });
    const title = document.createElement('strong');
    title.textContent = notification.title ?? '';
    const body = document.createElement('div');
    body.textContent = notification.body ?? '';
    banner.append(title, body);
    // A replaced banner's timer keeps running, hence the identity test. With id 7 shown at 0 s and
    // again at 4 s, the first timer fires at 10 s, finds the second banner in the map and leaves
    // its entry alone; the second goes at 14 s.
    const remove = () => {
      clearTimeout(timer);
      banner.remove();
      if (this.banners.get(notification.id) === banner) this.banners.delete(notification.id);
    };
    const timer = setTimeout(remove, BANNER_MS);
    // The banner goes before the handler runs, so it is off the page even if the handler throws.
    banner.addEventListener('click', () => {
      remove();
      this.onTap(notification.payload);
    });
    this.banners.set(notification.id, banner);
    this.region().appendChild(banner);
  }
}

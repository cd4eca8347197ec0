// Connectivity in the browser: "wifi" while the browser is online, "none" otherwise; the host
// look-up is a small request to that host.
import { LookupError, type ConnectionKind, type Connectivity, type HostLookup, type Unsubscribe } from './index';

export class WebConnectivity implements Connectivity {
  constructor(private readonly target: Window = window) {}

  private kind(): ConnectionKind {
    return this.target.navigator.onLine ? 'wifi' : 'none';
  }

  async current(): Promise<ConnectionKind> {
    return this.kind();
  }

  onChange(listener: (kind: ConnectionKind) => void): Unsubscribe {
    const handler = () => listener(this.kind());
    this.target.addEventListener('online', handler);
    this.target.addEventListener('offline', handler);
    return () => {
      this.target.removeEventListener('online', handler);
      this.target.removeEventListener('offline', handler);
    };
  }
}

/** How long the browser trusts a successful look-up, so that a replay does not send one per row. */
export const BROWSER_LOOKUP_HOLD_MS = 2000;

export class RequestHostLookup implements HostLookup {
  /** The host whose last look-up succeeded, and until when that answer holds. */
  private held: { host: string; until: number } | null = null;

  /**
   * @param holdMs How long a successful look-up of a host stands for the next ones (none by
   *   default); a failed look-up holds for none and ends the hold.
   */
  constructor(
    private readonly timeoutMs = 10000,
    private readonly scheme: 'http' | 'https' = location.protocol === 'http:' ? 'http' : 'https',
    private readonly holdMs = 0,
    private readonly now: () => number = () => Date.now(),
  ) {}

  async lookup(host: string): Promise<string[]> {
    const held = this.held;
    if (held && held.host === host && this.now() < held.until) return [host];
    this.held = null;
    try {
      // An opaque answer is enough: the name resolved and the host answered.
      await fetch(`${this.scheme}://${host}/`, {
        method: 'HEAD',
        mode: 'no-cors',
        cache: 'no-store',
        credentials: 'omit',
        signal: AbortSignal.timeout(this.timeoutMs),
      });
    } catch {
      this.held = null;
      throw new LookupError('unreachable');
    }
    if (this.holdMs > 0) this.held = { host, until: this.now() + this.holdMs };
    return [host];
  }
}

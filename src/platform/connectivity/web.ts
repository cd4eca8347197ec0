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

export class RequestHostLookup implements HostLookup {
  constructor(
    private readonly timeoutMs = 10000,
    private readonly scheme: 'http' | 'https' = location.protocol === 'http:' ? 'http' : 'https',
  ) {}

  async lookup(host: string): Promise<string[]> {
    try {
      // An opaque answer is enough: the name resolved and the host answered.
      await fetch(`${this.scheme}://${host}/`, {
        method: 'HEAD',
        mode: 'no-cors',
        cache: 'no-store',
        credentials: 'omit',
        signal: AbortSignal.timeout(this.timeoutMs),
      });
      return [host];
    } catch {
      throw new LookupError('unreachable');
    }
  }
}

// Connectivity for tests: the kind is set by the test, and each change reaches the listeners.
import { LookupError, type ConnectionKind, type Connectivity, type HostLookup, type Unsubscribe } from './index';

export class FakeConnectivity implements Connectivity {
  private readonly listeners = new Set<(kind: ConnectionKind) => void>();
  /** How often the current kind was asked for. */
  asked = 0;
  failure: Error | null = null;

  constructor(private kind: ConnectionKind = 'wifi') {}

  async current(): Promise<ConnectionKind> {
    this.asked += 1;
    if (this.failure) throw this.failure;
    return this.kind;
  }

  onChange(listener: (kind: ConnectionKind) => void): Unsubscribe {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Changes the kind and tells every listener. */
  set(kind: ConnectionKind): void {
    this.kind = kind;
    for (const listener of [...this.listeners]) listener(kind);
  }
}

/** A look-up whose answer the test chooses: addresses, or a failure. */
export class FakeHostLookup implements HostLookup {
  readonly hosts: string[] = [];

  constructor(public answer: string[] | Error = ['127.0.0.1']) {}

  static unreachable(): FakeHostLookup {
    return new FakeHostLookup(new LookupError('ENOTFOUND'));
  }

  async lookup(host: string): Promise<string[]> {
    this.hosts.push(host);
    if (this.answer instanceof Error) throw this.answer;
    return this.answer;
  }
}

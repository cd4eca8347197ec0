// Connectivity: the kind of the current connection, its changes, and the look-up of a host that
// tells whether the network really carries traffic.

export type ConnectionKind = 'wifi' | 'mobile' | 'ethernet' | 'vpn' | 'bluetooth' | 'other' | 'none';

export type Unsubscribe = () => void;

export interface Connectivity {
  current(): Promise<ConnectionKind>;
  /** Calls `listener` with the new kind after each change, until the returned function is called. */
  onChange(listener: (kind: ConnectionKind) => void): Unsubscribe;
}

export interface HostLookup {
  /**
   * The addresses the host name resolves to (none when it resolves to nothing). Rejects with a
   * `LookupError` when the network cannot be reached.
   */
  lookup(host: string): Promise<string[]>;
}

/** The look-up could not reach the network or the name server. */
export class LookupError extends Error {
  constructor(readonly code: string) {
    super('host look-up failed');
    this.name = 'LookupError';
  }
}

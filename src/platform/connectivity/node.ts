// Host look-up for Node: the system's resolver.
import { lookup } from 'node:dns/promises';
import { LookupError, type HostLookup } from './index';

/** Resolver failures that mean "no network or no such host", as a socket error would. */
const SOCKET_CODES = new Set(['ENOTFOUND', 'EAI_AGAIN', 'ECONNREFUSED', 'ENETUNREACH', 'ETIMEOUT', 'ESERVFAIL', 'ENODATA']);

export class NodeHostLookup implements HostLookup {
  async lookup(host: string): Promise<string[]> {
    try {
      const addresses = await lookup(host, { all: true });
      return addresses.map((a) => a.address);
    } catch (error) {
      const code = (error as { code?: unknown }).code;
      if (typeof code === 'string' && SOCKET_CODES.has(code)) throw new LookupError(code);
      throw error;
    }
  }
}

// Connectivity on the phone: the Network plugin.
import { Network, type ConnectionType } from '@capacitor/network';
import type { ConnectionKind, Connectivity, Unsubscribe } from './index';

/**
 * Translates the plugin's names: 'cellular' becomes 'mobile', and a type without a case here, such
 * as 'unknown', becomes 'other' rather than 'none'.
 */
function kindOf(type: ConnectionType): ConnectionKind {
  switch (type) {
    case 'wifi':
      return 'wifi';
    case 'cellular':
      return 'mobile';
    case 'none':
      return 'none';
    default:
      return 'other';
  }
}

export class CapacitorConnectivity implements Connectivity {
  async current(): Promise<ConnectionKind> {
    return kindOf((await Network.getStatus()).connectionType);
  }

  onChange(listener: (kind: ConnectionKind) => void): Unsubscribe {
    const handle = Network.addListener('networkStatusChange', (status) => listener(kindOf(status.connectionType)));
    return () => {
      // addListener gives a promise of the handle, so removal waits for it; unsubscribing before
      // registration has finished still works.
      void handle.then((h) => h.remove());
    };
  }
}

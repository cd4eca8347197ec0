// Whether the device can reach the network now.
import type { ApiContext } from './context';

/**
 * False when the device has no connection; otherwise whether the look-up of the configured host
 * yields a usable first address. Never rejects: a failure is printed and gives false.
 */
export async function checkConnection(ctx: ApiContext): Promise<boolean> {
  const { connectivity, hostLookup, logger } = ctx.platform;
  try {
    if ((await connectivity.current()) === 'none') return false;
    const addresses = await hostLookup.lookup(ctx.config.lookupHost);
    return addresses.length > 0 && addresses[0] !== '';
  } catch (error) {
    logger.error(error, 'checkConnection');
    return false;
  }
}

// The device services the shell needs beyond the platform ports (see src/platform/shell/), and the
// set of them for the platform the code runs on.
import { runsOnPhone, type ShellPorts } from '../platform/shell';
import { createWebShellPorts } from '../platform/shell/web';

export {
  UnavailableServiceError,
  type LocationPermission,
  type PermissionAnswer,
  type ShellPorts,
  type SplashScreen,
  type StartupServices,
  type SystemNavigation,
} from '../platform/shell';
export { createWebShellPorts } from '../platform/shell/web';

/** The phone's services inside the phone application, the browser's otherwise; the phone's are loaded only there. */
export async function createShellPorts(onPhone: boolean = runsOnPhone()): Promise<ShellPorts> {
  if (!onPhone) return createWebShellPorts();
  const { createCapacitorShellPorts } = await import('../platform/shell/capacitor');
  return createCapacitorShellPorts();
}

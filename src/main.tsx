// The entry routine: the start-up steps in their fixed order, then the application object.
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
// Arimo, the face of the dialog titles and the menu, travels with the app (it also opens offline).
import '@fontsource/arimo/400.css';
import '@fontsource/arimo/700.css';
import './app/app.css';
import { setupIonicReact } from '@ionic/react';
import { createRoot } from 'react-dom/client';
import { createAppContext } from './app/context';
import { MyApp } from './root/MyApp';
import { backgroundHandlerBeside } from './app/push-handlers';
import { createShellPorts, type ShellPorts } from './app/shell-ports';
import { StartupFailure } from './root/StartupFailure';
import { WaitingForOtherTab } from './root/WaitingForOtherTab';
import { EXTRA_CERTIFICATE, runStartup } from './app/startup';
import { buildSettings } from './helpers/settings';
import { createPlatform, type PlatformPorts } from './platform';
import { createSqlDriver } from './platform/sqlite';
import { describeError } from './platform/logger';
import { DatabaseHelper } from './sql/db';

export async function main(): Promise<void> {
  const element = document.getElementById('root');
  if (!element) return;
  const root = createRoot(element);
  let platform: PlatformPorts | null = null;
  let shell: ShellPorts | null = null;
  let pushAvailable = false;
  // What the background push handler works beside, once the application has started.
  let started: { settings: ReturnType<typeof buildSettings>; platform: PlatformPorts; db: DatabaseHelper } | null = null;
  const ports = (): PlatformPorts => {
    if (!platform) throw new Error('the device services are not set up');
    return platform;
  };
  const shellPorts = (): ShellPorts => {
    if (!shell) throw new Error('the shell services are not set up');
    return shell;
  };

  await runStartup({
    async bindToolkit() {
      setupIonicReact({ mode: 'md', hardwareBackButton: true, innerHTMLTemplatesEnabled: false });
      shell = await createShellPorts();
      platform = await createPlatform();
    },
    holdSplash: () => shellPorts().splash.hold(),
    async initialiseMessaging() {
      await shellPorts().startup.initialiseMessaging();
      pushAvailable = true;
    },
    trustCertificate: () => shellPorts().startup.trustCertificate(EXTRA_CERTIFICATE),
    registerBackgroundHandler: () => ports().push.setBackgroundHandler(backgroundHandlerBeside(() => started, ports().logger)),
    async startApplication() {
      void shellPorts()
        .startup.keepForOffline()
        .catch((error: unknown) => ports().logger.error(error, 'offline start'));
      const settings = buildSettings();
      // A second tab of the web build waits for the first one to close, then starts by itself.
      const driver = await createSqlDriver({
        onWaiting() {
          void shellPorts().splash.hide().catch(() => undefined);
          root.render(<WaitingForOtherTab />);
        },
      });
      const db = new DatabaseHelper(driver, { log: (line) => ports().logger.log(line) });
      const app = createAppContext({ settings, platform: ports(), shell: shellPorts(), db, pushAvailable });
      started = { settings, platform: ports(), db };
      // The database opens now: a second tab waits here until it has it.
      await db.database;
      if (import.meta.env.MODE === 'test') (await import('./root/test-hooks')).installTestHook(app);
      root.render(<MyApp app={app} />);
    },
    async showFailure(error) {
      if (platform) platform.logger.error(error, 'start-up');
      else console.log(`start-up: ${describeError(error)}`);
      await shell?.splash.hide().catch(() => undefined);
      root.render(<StartupFailure error={error} />);
    },
    log: (line) => (platform ? platform.logger.log(line) : console.log(line)),
  });
}

void main();

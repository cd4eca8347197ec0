/*
 * Checks the order of the start-up steps and what happens when some of them fail, then the set-up
 * done by the application object. The first part runs `runStartup` on recorded steps without a
 * server or a device. The second creates a test application against a development server and
 * watches its push port.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { startDevServer, type DevServer } from '../../devserver/server';
import { _MyAppState, NOTIFICATION_DETAILS } from './application';
import { runStartup, type StartupSteps } from './startup';
import { createTestApp } from './app.test-support';

function recordingSteps(failing: Partial<Record<keyof StartupSteps, Error>> = {}) {
  const events: string[] = [];
  const step = (name: keyof StartupSteps) => async () => {
    // The name is recorded before the step fails, so a failed step keeps its place in the events.
    events.push(name);
    const error = failing[name];
    if (error) throw error;
  };
  const steps: StartupSteps = {
    bindToolkit: step('bindToolkit'),
    holdSplash: step('holdSplash'),
    initialiseMessaging: step('initialiseMessaging'),
    trustCertificate: step('trustCertificate'),
    // This step, `showFailure` and `log` do not look at `failing`, so an error given under their
    // names has no effect.
    registerBackgroundHandler: () => void events.push('registerBackgroundHandler'),
    startApplication: step('startApplication'),
    showFailure: async (error) => void events.push(`showFailure ${(error as Error).message}`),
    log: (line) => void events.push(`log ${line}`),
  };
  return { events, steps };
}

/**
 * The expected order of a full start. A failure of messaging or of the certificate does not
 * shorten it, since the later steps still run.
 */
const ORDER = ['bindToolkit', 'holdSplash', 'initialiseMessaging', 'trustCertificate', 'registerBackgroundHandler', 'startApplication'];

describe('start-up', () => {
  it.each<[name: string, failing: Partial<Record<keyof StartupSteps, Error>>, line: string | null]>([
    ['with everything set up', {}, null],
    ['without push messaging', { initialiseMessaging: new Error('no push') }, 'log Starting without push messaging'],
    ['without the extra certificate', { trustCertificate: new Error('no certificate') }, 'log Starting without the extra certificate'],
    [
      'without either (the web build)',
      { initialiseMessaging: new Error('no push'), trustCertificate: new Error('no certificate') },
      'log Starting without push messaging and the extra certificate',
    ],
  ])('%s runs every step in order, saying in one line what is missing', async (_name, failing, line) => {
    const { events, steps } = recordingSteps(failing);
    await runStartup(steps);
    const expected = [...ORDER];
    // The line belongs after both steps that may fail and before the background handler is
    // registered, at index 4. When both fail, one line names the two together. The exact
    // comparison below also shows that `showFailure` was not called.
    if (line) expected.splice(expected.indexOf('registerBackgroundHandler'), 0, line);
    expect(events).toEqual(expected);
  });

  it('shows why instead of a blank screen when the application cannot start', async () => {
    const { events, steps } = recordingSteps({ startApplication: new Error('Tamlor is already open in another tab or window') });
    await runStartup(steps);
    // `showFailure` has to come last and to receive the error itself, so that its message can be
    // shown to the user.
    expect(events.at(-1)).toBe('showFailure Tamlor is already open in another tab or window');
  });
});

describe('the application object', () => {
  let server: DevServer;
  beforeAll(async () => {
    server = await startDevServer();
  });
  afterAll(() => server.close());

  it('sets local notifications up on channel "1" and subscribes one foreground listener for the process', async () => {
    const t = createTestApp(server.url);
    try {
      // The spy has to be in place before `initState`, or the subscription would go uncounted.
      const subscribe = vi.spyOn(t.ports.push, 'onForegroundMessage');
      const state = new _MyAppState(t.app);
      state.initState();
      // A second call must not add a second listener, which would handle each foreground message
      // twice.
      state.initState();
      // `initState` is not awaited and its set-up finishes later, so the check is repeated until
      // the subscription has been made.
      await vi.waitFor(() => expect(subscribe).toHaveBeenCalledTimes(1));
      expect(t.shell.notifications.initialised).toEqual({ settings: { androidSmallIcon: 'drawable/ic_launcher' }, details: NOTIFICATION_DETAILS });
      expect(NOTIFICATION_DETAILS).toMatchObject({ channelId: '1', channelName: 'channelName', smallIcon: 'drawable/ic_launcher', accentColour: 0xff218bd4 });
    } finally {
      t.dispose();
    }
  });
});

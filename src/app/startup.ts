// The start-up order, from the first instruction to the first page.

export interface StartupSteps {
  /** Binds the UI toolkit and the device services to the platform. */
  bindToolkit(): Promise<void>;
  /** Keeps the launch screen on screen until the first page removes it. */
  holdSplash(): Promise<void>;
  /** Initialises the push-messaging client. */
  initialiseMessaging(): Promise<void>;
  /** Adds the extra certificate to the trusted ones for every later HTTPS request. */
  trustCertificate(): Promise<void>;
  /** Registers the handler of messages that arrive while the application is not in the foreground. */
  registerBackgroundHandler(): void;
  /** Starts the application object. */
  startApplication(): Promise<void>;
  /** Shows what made the start fail, so that the screen is never blank; removes the launch screen. */
  showFailure(error: unknown): Promise<void>;
  log(line: string): void;
}

/** The extra certificate that every HTTPS request trusts beside the system's. */
export const EXTRA_CERTIFICATE = 'assets/ca/lets-encrypt-r3.pem';

/**
 * Runs the steps in order, each finished before the next. Without push messaging or the extra
 * certificate the start goes on and one line says what is missing; a start that fails shows why.
 */
export async function runStartup(steps: StartupSteps): Promise<void> {
  try {
    await steps.bindToolkit();
    await steps.holdSplash();
    const missing: string[] = [];
    try {
      await steps.initialiseMessaging();
    } catch {
      missing.push('push messaging');
    }
    try {
      await steps.trustCertificate();
    } catch {
      missing.push('the extra certificate');
    }
    if (missing.length > 0) steps.log(`Starting without ${missing.join(' and ')}`);
    steps.registerBackgroundHandler();
    await steps.startApplication();
  } catch (error) {
    await steps.showFailure(error);
  }
}

// The phone build: the web app in dist/ wrapped by Capacitor for Android (`npm run cap -- sync android`).
import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.tamlor.app',
  appName: 'Tamlor',
  webDir: 'dist',
  // The bridge's debug log prints every plugin call with its arguments (request headers, stored
  // tokens) to the system log; it stays off in every build.
  loggingBehavior: 'none',
  plugins: {
    // Start-up hides the splash screen itself once the first page can be shown.
    SplashScreen: { launchAutoHide: false },
    // Requests go through the native HTTP client: no CORS, and the trust of the Android network
    // security config (system certificates plus the app's extra certificate) applies to them.
    CapacitorHttp: { enabled: true },
  },
};

export default config;

// The installed application's version, which the sign-in page shows at its foot.
import { Capacitor } from '@capacitor/core';
import { WebAppInfo } from './web';

export interface VersionInfo {
  /** The version text ("1.0"). */
  version: string;
  /** The build number text ("1"). */
  build: string;
}

export interface AppInfo {
  getInfo(): Promise<VersionInfo>;
}

/** The phone's package information, or the web build's own version. */
export function createAppInfo(): AppInfo {
  if (!Capacitor.isNativePlatform()) return new WebAppInfo();
  return {
    async getInfo() {
      const { CapacitorAppInfo } = await import('./capacitor');
      return new CapacitorAppInfo().getInfo();
    },
  };
}

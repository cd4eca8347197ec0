// The installed package's version name and version code.
import { App } from '@capacitor/app';
import type { AppInfo, VersionInfo } from './index';

export class CapacitorAppInfo implements AppInfo {
  async getInfo(): Promise<VersionInfo> {
    const info = await App.getInfo();
    return { version: info.version, build: info.build };
  }
}

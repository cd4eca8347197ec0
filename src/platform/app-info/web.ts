// The web build is not installed: its version is the package's, and each version has one build.
import { version } from '../../../package.json';
import type { AppInfo, VersionInfo } from './index';

export class WebAppInfo implements AppInfo {
  async getInfo(): Promise<VersionInfo> {
    return { version, build: '1' };
  }
}

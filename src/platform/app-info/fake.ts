// A fixed version for tests.
import type { AppInfo, VersionInfo } from './index';

export class FakeAppInfo implements AppInfo {
  constructor(private readonly info: VersionInfo = { version: '1.0', build: '1' }) {}

  async getInfo(): Promise<VersionInfo> {
    // Each call returns a fresh copy, so a caller that changes it leaves the held version intact.
    return { ...this.info };
  }
}

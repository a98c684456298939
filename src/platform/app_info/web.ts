import type { AppInfo, AppVersionInfo } from './types';

/** The browser build reports the package version; the "OS version" is the browser's own text. */
export class WebAppInfo implements AppInfo {
  constructor(
    private readonly version: string,
    private readonly userAgent: string = navigator.userAgent,
  ) {}

  read(): Promise<AppVersionInfo> {
    return Promise.resolve({ version: this.version, buildNumber: '1', osVersion: this.userAgent });
  }
}

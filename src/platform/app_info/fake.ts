/*
 * Answers every read with the one record given at construction, or with fixed defaults.
 */
import type { AppInfo, AppVersionInfo } from './types';

export class FakeAppInfo implements AppInfo {
  constructor(
    readonly info: AppVersionInfo = { version: '1.0.0', buildNumber: '7', osVersion: '14' },
  ) {}

  read(): Promise<AppVersionInfo> {
    return Promise.resolve(this.info);
  }
}

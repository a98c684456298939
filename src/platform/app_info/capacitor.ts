/*
 * Merges what two Capacitor plugins report into one version record; if either call fails, the
 * whole read rejects.
 */
import { App } from '@capacitor/app';
import { Device } from '@capacitor/device';
import type { AppInfo, AppVersionInfo } from './types';

export class CapacitorAppInfo implements AppInfo {
  async read(): Promise<AppVersionInfo> {
    const [app, device] = await Promise.all([App.getInfo(), Device.getInfo()]);
    return { version: app.version, buildNumber: app.build, osVersion: device.osVersion };
  }
}

import { Capacitor } from '@capacitor/core';
import type { AppInfo } from './app_info/types';
import { CapacitorAppInfo } from './app_info/capacitor';
import { WebAppInfo } from './app_info/web';
import type { Clipboard } from './clipboard/types';
import { CapacitorClipboard } from './clipboard/capacitor';
import { WebClipboard } from './clipboard/web';
import type { SecureStore } from './secure_store/types';
import { CapacitorSecureStore } from './secure_store/capacitor';
import { WebSecureStore } from './secure_store/web';
import { CoalescingSecureStore } from './secure_store/coalescing';

export interface PlatformPorts {
  readonly kind: 'android' | 'web';
  readonly secureStore: SecureStore;
  readonly clipboard: Clipboard;
  readonly appInfo: AppInfo;
}

/**
 * Every platform service the app uses, chosen once at start and registered
 * before the services, which find their ports here.
 */
export class Platform implements PlatformPorts {
  readonly kind: 'android' | 'web';
  readonly secureStore: SecureStore;
  readonly clipboard: Clipboard;
  readonly appInfo: AppInfo;

  constructor(ports: PlatformPorts) {
    this.kind = ports.kind;
    this.secureStore = ports.secureStore;
    this.clipboard = ports.clipboard;
    this.appInfo = ports.appInfo;
  }
}

export function createPlatform(appVersion: string): Platform {
  if (Capacitor.isNativePlatform()) {
    return new Platform({
      kind: 'android',
      secureStore: new CoalescingSecureStore(new CapacitorSecureStore()),
      clipboard: new CapacitorClipboard(),
      appInfo: new CapacitorAppInfo(),
    });
  }
  return new Platform({
    kind: 'web',
    secureStore: new CoalescingSecureStore(new WebSecureStore()),
    clipboard: new WebClipboard(),
    appInfo: new WebAppInfo(appVersion),
  });
}

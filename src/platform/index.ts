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
import type { Reachability } from './reachability/types';
import { CapacitorReachability } from './reachability/capacitor';
import { WebReachability } from './reachability/web';
import type { HttpTransport } from './http/types';
import { CapacitorHttpTransport } from './http/capacitor';
import { WebHttpTransport } from './http/web';
import type { Recaptcha } from './recaptcha/types';
import { CapacitorRecaptcha } from './recaptcha/capacitor';
import { FixedRecaptcha } from './recaptcha/fixed';
import { WebRecaptcha } from './recaptcha/web';
import type { Files } from './files/types';
import { CapacitorFiles } from './files/capacitor';
import { WebFiles } from './files/web';
import type { Haptics } from './haptics/types';
import { CapacitorHaptics } from './haptics/capacitor';
import { WebHaptics } from './haptics/web';

export interface PlatformPorts {
  readonly kind: 'android' | 'web';
  readonly secureStore: SecureStore;
  readonly clipboard: Clipboard;
  readonly appInfo: AppInfo;
  readonly reachability: Reachability;
  readonly http: HttpTransport;
  readonly recaptcha: Recaptcha;
  readonly files: Files;
  readonly haptics: Haptics;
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
  readonly reachability: Reachability;
  readonly http: HttpTransport;
  readonly recaptcha: Recaptcha;
  readonly files: Files;
  readonly haptics: Haptics;

  constructor(ports: PlatformPorts) {
    this.kind = ports.kind;
    this.secureStore = ports.secureStore;
    this.clipboard = ports.clipboard;
    this.appInfo = ports.appInfo;
    this.reachability = ports.reachability;
    this.http = ports.http;
    this.recaptcha = ports.recaptcha;
    this.files = ports.files;
    this.haptics = ports.haptics;
  }
}

export interface PlatformOptions {
  /**
   * Development and end-to-end builds only: the reCAPTCHA token the
   * development clinic server accepts, used in place of the real client.
   */
  readonly fixedRecaptchaToken?: string | undefined;
}

export function createPlatform(appVersion: string, options: PlatformOptions = {}): Platform {
  const fixedRecaptcha =
    options.fixedRecaptchaToken === undefined
      ? undefined
      : new FixedRecaptcha(options.fixedRecaptchaToken);
  if (Capacitor.isNativePlatform()) {
    return new Platform({
      kind: 'android',
      secureStore: new CoalescingSecureStore(new CapacitorSecureStore()),
      clipboard: new CapacitorClipboard(),
      appInfo: new CapacitorAppInfo(),
      reachability: new CapacitorReachability(),
      http: new CapacitorHttpTransport(),
      recaptcha: fixedRecaptcha ?? new CapacitorRecaptcha(),
      files: new CapacitorFiles(),
      haptics: new CapacitorHaptics(),
    });
  }
  return new Platform({
    kind: 'web',
    secureStore: new CoalescingSecureStore(new WebSecureStore()),
    clipboard: new WebClipboard(),
    appInfo: new WebAppInfo(appVersion),
    reachability: new WebReachability(),
    http: new WebHttpTransport(),
    recaptcha: fixedRecaptcha ?? new WebRecaptcha(),
    files: new WebFiles(),
    haptics: new WebHaptics(),
  });
}

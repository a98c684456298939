import { Capacitor } from '@capacitor/core';
import type { AppInfo } from './app_info/types';
import type { Clipboard } from './clipboard/types';
import type { SecureStore } from './secure_store/types';
import type { Reachability } from './reachability/types';
import type { HttpTransport } from './http/types';
import type { Recaptcha } from './recaptcha/types';
import type { Files } from './files/types';
import type { Haptics } from './haptics/types';
import type { HealthStore } from './health_store/types';
import type { Biometrics } from './biometrics/types';
import type { PushMessaging } from './push_messaging/types';
import type { LocalNotifications } from './local_notifications/types';
import type { QrScanner } from './qr_scanner/types';
import type { LinkOpener } from './link_opener/types';
import type { AppLifecycle } from './app_lifecycle/types';
import type { WindowLock } from './window_lock/types';
import { FixedRecaptcha } from './recaptcha/fixed';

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
  readonly biometrics: Biometrics;
  readonly healthStore: HealthStore;
  readonly pushMessaging: PushMessaging;
  readonly localNotifications: LocalNotifications;
  readonly linkOpener: LinkOpener;
  readonly qrScanner: QrScanner;
  readonly appLifecycle: AppLifecycle;
  readonly windowLock: WindowLock;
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
  readonly biometrics: Biometrics;
  readonly healthStore: HealthStore;
  readonly pushMessaging: PushMessaging;
  readonly localNotifications: LocalNotifications;
  readonly linkOpener: LinkOpener;
  readonly qrScanner: QrScanner;
  readonly appLifecycle: AppLifecycle;
  readonly windowLock: WindowLock;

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
    this.biometrics = ports.biometrics;
    this.healthStore = ports.healthStore;
    this.pushMessaging = ports.pushMessaging;
    this.localNotifications = ports.localNotifications;
    this.qrScanner = ports.qrScanner;
    this.linkOpener = ports.linkOpener;
    this.appLifecycle = ports.appLifecycle;
    this.windowLock = ports.windowLock;
  }
}

export interface PlatformOptions {
  /**
   * Development and end-to-end builds only: the reCAPTCHA token the
   * development clinic server accepts, used in place of the real client.
   */
  readonly fixedRecaptchaToken?: string | undefined;
  /**
   * Development and end-to-end builds only: the origin of the development
   * clinic server, whose push stream serves as the browser's push service.
   */
  readonly developmentPushServer?: string | undefined;
}

/**
 * Only the adapters of the platform the app runs on are fetched and evaluated:
 * a phone never loads the browser's stand-ins (the IndexedDB store, WebAuthn,
 * the development push stream), a browser never loads the plugin bridges.
 */
export async function createPlatform(
  appVersion: string,
  options: PlatformOptions = {},
): Promise<Platform> {
  const fixedRecaptcha =
    options.fixedRecaptchaToken === undefined
      ? undefined
      : new FixedRecaptcha(options.fixedRecaptchaToken);
  if (Capacitor.isNativePlatform()) {
    const { capacitorPorts } = await import('./capacitor_ports');
    return new Platform(capacitorPorts(fixedRecaptcha));
  }
  const { webPorts } = await import('./web_ports');
  return new Platform(webPorts(appVersion, options, fixedRecaptcha));
}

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
import { openSecureStoreDatabase } from './secure_store/web_database';
import { webPorts } from './web_ports';

/**
 * Every platform service the app uses, chosen once at start and registered
 * before the services, which find their ports here.
 */
export class Platform {
  declare readonly kind: 'android' | 'web';
  declare readonly secureStore: SecureStore;
  declare readonly clipboard: Clipboard;
  declare readonly appInfo: AppInfo;
  declare readonly reachability: Reachability;
  declare readonly http: HttpTransport;
  declare readonly recaptcha: Recaptcha;
  declare readonly files: Files;
  declare readonly haptics: Haptics;
  declare readonly biometrics: Biometrics;
  declare readonly healthStore: HealthStore;
  declare readonly pushMessaging: PushMessaging;
  declare readonly localNotifications: LocalNotifications;
  declare readonly linkOpener: LinkOpener;
  declare readonly qrScanner: QrScanner;
  declare readonly appLifecycle: AppLifecycle;
  declare readonly windowLock: WindowLock;

  constructor(ports: PlatformPorts) {
    Object.assign(this, ports);
  }
}

/** What an adapter set hands the platform: exactly its ports. */
export type PlatformPorts = { readonly [Port in keyof Platform]: Platform[Port] };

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
 * The browser's light stand-ins come with the entry: a separate chunk would
 * be fetched while the entry evaluates, and its reply would wait for the main
 * thread, holding the first screen back. The plugin bridges are a chunk of
 * their own, which a browser never loads; the heavy browser stand-ins
 * (WebAuthn, the scanner, the development push stream) are fetched on first
 * use.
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
  return new Platform(webPorts(appVersion, options, fixedRecaptcha, openSecureStoreDatabase()));
}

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
import { CoalescingSecureStore } from './secure_store/CoalescingSecureStore';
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
import type { HealthStore } from './health_store/types';
import { CapacitorHealthStore } from './health_store/capacitor';
import { hasDevelopmentHealthStore, WebHealthStore } from './health_store/web';
import type { Biometrics } from './biometrics/types';
import { CapacitorBiometrics } from './biometrics/capacitor';
import { WebBiometrics } from './biometrics/web';
import { SecureStoreKeys } from '../config/storage_keys';
import type { PushMessaging } from './push_messaging/types';
import { CapacitorPushMessaging } from './push_messaging/capacitor';
import { WebPushMessaging } from './push_messaging/web';
import type { LocalNotifications } from './local_notifications/types';
import { CapacitorLocalNotifications } from './local_notifications/capacitor';
import { WebLocalNotifications } from './local_notifications/web';
import type { QrScanner } from './qr_scanner/types';
import { CapacitorQrScanner } from './qr_scanner/capacitor';
import { WebQrScanner } from './qr_scanner/web';
import type { LinkOpener } from './link_opener/types';
import type { AppLifecycle } from './app_lifecycle/types';
import { CapacitorAppLifecycle } from './app_lifecycle/capacitor';
import { WebAppLifecycle } from './app_lifecycle/web';
import { CapacitorLinkOpener } from './link_opener/capacitor';
import { WebLinkOpener } from './link_opener/web';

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
      biometrics: new CapacitorBiometrics(),
      healthStore: new CapacitorHealthStore(),
      pushMessaging: new CapacitorPushMessaging(),
      localNotifications: new CapacitorLocalNotifications(),
      qrScanner: new CapacitorQrScanner(),
      linkOpener: new CapacitorLinkOpener(),
      appLifecycle: new CapacitorAppLifecycle(),
    });
  }
  const webSecureStore = new CoalescingSecureStore(new WebSecureStore());
  return new Platform({
    kind: 'web',
    secureStore: webSecureStore,
    clipboard: new WebClipboard(),
    appInfo: new WebAppInfo(appVersion),
    reachability: new WebReachability(),
    http: new WebHttpTransport(),
    recaptcha: fixedRecaptcha ?? new WebRecaptcha(),
    files: new WebFiles(),
    haptics: new WebHaptics(),
    biometrics: new WebBiometrics(webSecureStore, SecureStoreKeys.webAuthnCredentialId),
    healthStore: new WebHealthStore({ available: hasDevelopmentHealthStore(import.meta.env) }),
    pushMessaging: new WebPushMessaging({ serverOrigin: options.developmentPushServer }),
    localNotifications: new WebLocalNotifications({
      iconUrl: `${import.meta.env.BASE_URL}assets/images/fake_logo.png`,
    }),
    qrScanner: new WebQrScanner(),
    linkOpener: new WebLinkOpener(),
    appLifecycle: new WebAppLifecycle(),
  });
}

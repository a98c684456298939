import type { PlatformOptions, PlatformPorts } from './index';
import type { Recaptcha } from './recaptcha/types';
import { SecureStoreKeys } from '../config/storage_keys';
import { CoalescingSecureStore } from './secure_store/CoalescingSecureStore';
import { WebAppInfo } from './app_info/web';
import { WebClipboard } from './clipboard/web';
import { WebSecureStore } from './secure_store/web';
import type { OpenedDatabase } from './secure_store/web_database';
import { WebReachability } from './reachability/web';
import { WebHttpTransport } from './http/web';
import { LazyRecaptcha } from './recaptcha/LazyRecaptcha';
import { LazyFiles } from './files/LazyFiles';
import { WebHaptics } from './haptics/web';
import { LazyHealthStore } from './health_store/LazyHealthStore';
import { LazyBiometrics } from './biometrics/LazyBiometrics';
import { WebPushMessaging } from './push_messaging/web';
import { WebLocalNotifications } from './local_notifications/web';
import { LazyQrScanner } from './qr_scanner/LazyQrScanner';
import { WebAppLifecycle } from './app_lifecycle/web';
import { WebLinkOpener } from './link_opener/web';
import { OwnerGate } from './window_lock/OwnerGate';
import { WebWindowLock } from './window_lock/web';

/**
 * The ports of the browser build, each a web stand-in; a given `recaptcha`
 * stands in for the reCAPTCHA client. The store's writes and the clinic
 * requests pass the owner gate: once the window hands the stores to another,
 * it writes and sends nothing more. The adapters that no start-up step calls
 * (reCAPTCHA, files, biometrics, the health store, the QR scanner) are
 * fetched on their first call, so the first screen waits for none of them.
 * `storeDatabase` is the store's database, already being opened.
 */
export function webPorts(
  appVersion: string,
  options: PlatformOptions,
  recaptcha: Recaptcha | undefined,
  storeDatabase: Promise<OpenedDatabase>,
): PlatformPorts {
  const gate = new OwnerGate();
  const webSecureStore = new CoalescingSecureStore(
    gate.guardStore(new WebSecureStore(storeDatabase)),
  );
  return {
    kind: 'web',
    secureStore: webSecureStore,
    clipboard: new WebClipboard(),
    appInfo: new WebAppInfo(appVersion),
    reachability: new WebReachability(),
    http: gate.guardHttp(new WebHttpTransport()),
    recaptcha:
      recaptcha ??
      new LazyRecaptcha(async () => {
        const { WebRecaptcha } = await import('./recaptcha/web');
        return new WebRecaptcha();
      }),
    files: new LazyFiles(async () => {
      const { WebFiles } = await import('./files/web');
      return new WebFiles();
    }),
    haptics: new WebHaptics(),
    biometrics: new LazyBiometrics(async () => {
      const { WebBiometrics } = await import('./biometrics/web');
      return new WebBiometrics(webSecureStore, SecureStoreKeys.webAuthnCredentialId);
    }),
    healthStore: new LazyHealthStore(async () => {
      const { hasDevelopmentHealthStore, WebHealthStore } = await import('./health_store/web');
      return new WebHealthStore({ available: hasDevelopmentHealthStore(import.meta.env) });
    }),
    pushMessaging: new WebPushMessaging({ serverOrigin: options.developmentPushServer }),
    localNotifications: new WebLocalNotifications({
      iconUrl: `${import.meta.env.BASE_URL}assets/images/fake_logo.png`,
    }),
    qrScanner: new LazyQrScanner('videoElement', async () => {
      const { WebQrScanner } = await import('./qr_scanner/web');
      return new WebQrScanner();
    }),
    linkOpener: new WebLinkOpener(),
    appLifecycle: new WebAppLifecycle(),
    windowLock: new WebWindowLock({ beforeHandOver: () => gate.close() }),
  };
}

import type { PlatformOptions, PlatformPorts } from './index';
import type { Recaptcha } from './recaptcha/types';
import { SecureStoreKeys } from '../config/storage_keys';
import { CoalescingSecureStore } from './secure_store/CoalescingSecureStore';
import { WebAppInfo } from './app_info/web';
import { WebClipboard } from './clipboard/web';
import { WebSecureStore } from './secure_store/web';
import { WebReachability } from './reachability/web';
import { WebHttpTransport } from './http/web';
import { WebRecaptcha } from './recaptcha/web';
import { WebFiles } from './files/web';
import { WebHaptics } from './haptics/web';
import { hasDevelopmentHealthStore, WebHealthStore } from './health_store/web';
import { WebBiometrics } from './biometrics/web';
import { WebPushMessaging } from './push_messaging/web';
import { WebLocalNotifications } from './local_notifications/web';
import { WebQrScanner } from './qr_scanner/web';
import { WebAppLifecycle } from './app_lifecycle/web';
import { WebLinkOpener } from './link_opener/web';
import { OwnerGate } from './window_lock/OwnerGate';
import { WebWindowLock } from './window_lock/web';

/**
 * The ports of the browser build, each a web stand-in; a given `recaptcha`
 * stands in for the reCAPTCHA client. The store's writes and the clinic
 * requests pass the owner gate: once the window hands the stores to another,
 * it writes and sends nothing more.
 */
export function webPorts(
  appVersion: string,
  options: PlatformOptions,
  recaptcha?: Recaptcha,
): PlatformPorts {
  const gate = new OwnerGate();
  const webSecureStore = new CoalescingSecureStore(gate.guardStore(new WebSecureStore()));
  return {
    kind: 'web',
    secureStore: webSecureStore,
    clipboard: new WebClipboard(),
    appInfo: new WebAppInfo(appVersion),
    reachability: new WebReachability(),
    http: gate.guardHttp(new WebHttpTransport()),
    recaptcha: recaptcha ?? new WebRecaptcha(),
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
    windowLock: new WebWindowLock({ beforeHandOver: () => gate.close() }),
  };
}

import type { PlatformPorts } from './index';
import type { Recaptcha } from './recaptcha/types';
import { CoalescingSecureStore } from './secure_store/CoalescingSecureStore';
import { CapacitorAppInfo } from './app_info/capacitor';
import { CapacitorClipboard } from './clipboard/capacitor';
import { CapacitorSecureStore } from './secure_store/capacitor';
import { CapacitorReachability } from './reachability/capacitor';
import { CapacitorHttpTransport } from './http/capacitor';
import { CapacitorRecaptcha } from './recaptcha/capacitor';
import { CapacitorFiles } from './files/capacitor';
import { CapacitorHaptics } from './haptics/capacitor';
import { CapacitorHealthStore } from './health_store/capacitor';
import { CapacitorBiometrics } from './biometrics/capacitor';
import { CapacitorPushMessaging } from './push_messaging/capacitor';
import { CapacitorLocalNotifications } from './local_notifications/capacitor';
import { CapacitorQrScanner } from './qr_scanner/capacitor';
import { CapacitorAppLifecycle } from './app_lifecycle/capacitor';
import { CapacitorLinkOpener } from './link_opener/capacitor';
import { CapacitorWindowLock } from './window_lock/capacitor';

/**
 * The ports of the Android app, each over its Capacitor plugin; a given
 * `recaptcha` stands in for the plugin's client.
 */
export function capacitorPorts(recaptcha?: Recaptcha): PlatformPorts {
  return {
    kind: 'android',
    secureStore: new CoalescingSecureStore(new CapacitorSecureStore()),
    clipboard: new CapacitorClipboard(),
    appInfo: new CapacitorAppInfo(),
    reachability: new CapacitorReachability(),
    http: new CapacitorHttpTransport(),
    recaptcha: recaptcha ?? new CapacitorRecaptcha(),
    files: new CapacitorFiles(),
    haptics: new CapacitorHaptics(),
    biometrics: new CapacitorBiometrics(),
    healthStore: new CapacitorHealthStore(),
    pushMessaging: new CapacitorPushMessaging(),
    localNotifications: new CapacitorLocalNotifications(),
    qrScanner: new CapacitorQrScanner(),
    linkOpener: new CapacitorLinkOpener(),
    appLifecycle: new CapacitorAppLifecycle(),
    windowLock: new CapacitorWindowLock(),
  };
}

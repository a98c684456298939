/*
 * Assembles the Android set of adapters in one synchronous call. Adapters imported at the top load
 * with this module and are constructed at once; the others sit behind Lazy wrappers, which hold a
 * loader that imports the module and then constructs the adapter. Importing one of those modules
 * statically here would load it together with this one and defeat the split.
 */
import type { PlatformPorts } from './index';
import type { Recaptcha } from './recaptcha/types';
import { CoalescingSecureStore } from './secure_store/CoalescingSecureStore';
import { CapacitorAppInfo } from './app_info/capacitor';
import { CapacitorClipboard } from './clipboard/capacitor';
import { CapacitorSecureStore } from './secure_store/capacitor';
import { CapacitorReachability } from './reachability/capacitor';
import { CapacitorHttpTransport } from './http/capacitor';
import { LazyRecaptcha } from './recaptcha/LazyRecaptcha';
import { LazyFiles } from './files/LazyFiles';
import { CapacitorHaptics } from './haptics/capacitor';
import { LazyHealthStore } from './health_store/LazyHealthStore';
import { LazyBiometrics } from './biometrics/LazyBiometrics';
import { CapacitorPushMessaging } from './push_messaging/capacitor';
import { CapacitorLocalNotifications } from './local_notifications/capacitor';
import { LazyQrScanner } from './qr_scanner/LazyQrScanner';
import { CapacitorAppLifecycle } from './app_lifecycle/capacitor';
import { CapacitorLinkOpener } from './link_opener/capacitor';
import { CapacitorWindowLock } from './window_lock/capacitor';

/**
 * The ports of the Android app, each over its Capacitor plugin; a given
 * `recaptcha` stands in for the plugin's client. As in the browser, the
 * adapters that no start-up step calls are fetched on their first call.
 */
export function capacitorPorts(recaptcha?: Recaptcha): PlatformPorts {
  return {
    kind: 'android',
    secureStore: new CoalescingSecureStore(new CapacitorSecureStore()),
    clipboard: new CapacitorClipboard(),
    appInfo: new CapacitorAppInfo(),
    reachability: new CapacitorReachability(),
    http: new CapacitorHttpTransport(),
    recaptcha:
      recaptcha ??
      new LazyRecaptcha(async () => {
        // Runs only when no client was given: with a `recaptcha` argument, `??` stops before the
        // wrapper is built, so the plugin's module is not imported from here.
        const { CapacitorRecaptcha } = await import('./recaptcha/capacitor');
        return new CapacitorRecaptcha();
      }),
    files: new LazyFiles(async () => {
      // Built without options, so `CapacitorFiles` falls back to the filesystem, file opener and
      // HTTP plugins and the default time-outs. If this import rejects, `LazyFiles` answers
      // `unsupported` instead of throwing.
      const { CapacitorFiles } = await import('./files/capacitor');
      return new CapacitorFiles();
    }),
    haptics: new CapacitorHaptics(),
    biometrics: new LazyBiometrics(async () => {
      const { CapacitorBiometrics } = await import('./biometrics/capacitor');
      return new CapacitorBiometrics();
    }),
    healthStore: new LazyHealthStore(async () => {
      const { CapacitorHealthStore } = await import('./health_store/capacitor');
      return new CapacitorHealthStore();
    }),
    pushMessaging: new CapacitorPushMessaging(),
    localNotifications: new CapacitorLocalNotifications(),
    qrScanner: new LazyQrScanner('behindWebView', async () => {
      // The placement is passed beside the loader because it is read before this import has run.
      // It has to equal the placement `CapacitorQrScanner` itself has, so change both together.
      const { CapacitorQrScanner } = await import('./qr_scanner/capacitor');
      return new CapacitorQrScanner();
    }),
    linkOpener: new CapacitorLinkOpener(),
    appLifecycle: new CapacitorAppLifecycle(),
    windowLock: new CapacitorWindowLock(),
  };
}

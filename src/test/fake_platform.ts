import { Platform, type PlatformPorts } from '../platform';
import { FakeAppInfo } from '../platform/app_info/fake';
import { FakeClipboard } from '../platform/clipboard/fake';
import { FakeSecureStore } from '../platform/secure_store/fake';
import { Registry } from '../core/Registry';
import { testAppConfig } from './test_config';
import { StartupGate } from '../core/StartupGate';
import { CoalescingSecureStore } from '../platform/secure_store/CoalescingSecureStore';
import { FakeReachability } from '../platform/reachability/fake';
import { FakeHttpTransport } from '../platform/http/fake';
import { FakeRecaptcha } from '../platform/recaptcha/fake';
import { FakeFiles } from '../platform/files/fake';
import { FakeHaptics } from '../platform/haptics/fake';
import { FakeBiometrics } from '../platform/biometrics/fake';
import { FakeHealthStore } from '../platform/health_store/fake';
import { FakePushMessaging } from '../platform/push_messaging/fake';
import { FakeLocalNotifications } from '../platform/local_notifications/fake';
import { FakeQrScanner } from '../platform/qr_scanner/fake';
import { FakeLinkOpener } from '../platform/link_opener/fake';
import { FakeAppLifecycle } from '../platform/app_lifecycle/fake';
import { FakeWindowLock } from '../platform/window_lock/fake';

/** The fakes of every port, kept typed so tests can steer and inspect them. */
export interface Fakes {
  secureStore: FakeSecureStore;
  clipboard: FakeClipboard;
  appInfo: FakeAppInfo;
  reachability: FakeReachability;
  http: FakeHttpTransport;
  recaptcha: FakeRecaptcha;
  files: FakeFiles;
  haptics: FakeHaptics;
  biometrics: FakeBiometrics;
  healthStore: FakeHealthStore;
  pushMessaging: FakePushMessaging;
  localNotifications: FakeLocalNotifications;
  qrScanner: FakeQrScanner;
  linkOpener: FakeLinkOpener;
  appLifecycle: FakeAppLifecycle;
  windowLock: FakeWindowLock;
}

export function createFakes(stored: Record<string, string> = {}): Fakes {
  return {
    secureStore: new FakeSecureStore(stored),
    clipboard: new FakeClipboard(),
    appInfo: new FakeAppInfo(),
    reachability: new FakeReachability(),
    http: new FakeHttpTransport(),
    recaptcha: new FakeRecaptcha(),
    files: new FakeFiles(),
    haptics: new FakeHaptics(),
    biometrics: new FakeBiometrics(),
    healthStore: new FakeHealthStore(),
    pushMessaging: new FakePushMessaging(),
    localNotifications: new FakeLocalNotifications(),
    qrScanner: new FakeQrScanner(),
    linkOpener: new FakeLinkOpener(),
    appLifecycle: new FakeAppLifecycle(),
    windowLock: new FakeWindowLock(),
  };
}

export interface TestRegistryOptions {
  /** A real transport in place of the fake, for tests that talk to a loopback server. */
  readonly http?: PlatformPorts['http'];
  /** Build settings that differ from the test defaults (for example a server's base URLs). */
  readonly settings?: Record<string, string>;
}

/**
 * A registry holding a `Platform` made of fakes (the store behind the same
 * coalescing layer as in the app), the test build settings and an open
 * start-up gate, as after start.
 */
export function createTestRegistry(
  stored: Record<string, string> = {},
  options: TestRegistryOptions = {},
): {
  registry: Registry;
  fakes: Fakes;
} {
  const fakes = createFakes(stored);
  const registry = new Registry();
  registry.put(
    new Platform({
      kind: 'web',
      ...fakes,
      secureStore: new CoalescingSecureStore(fakes.secureStore),
      http: options.http ?? fakes.http,
    }),
  );
  registry.put(testAppConfig(options.settings));
  registry.put(new StartupGate()).openGate();
  return { registry, fakes };
}

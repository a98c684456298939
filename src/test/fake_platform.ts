import { Platform } from '../platform';
import { FakeAppInfo } from '../platform/app_info/fake';
import { FakeClipboard } from '../platform/clipboard/fake';
import { FakeSecureStore } from '../platform/secure_store/fake';
import { Registry } from '../core/registry';
import { testAppConfig } from './test_config';
import { StartupGate } from '../core/startup_gate';
import { CoalescingSecureStore } from '../platform/secure_store/coalescing';

/** The fakes of every port, kept typed so tests can steer and inspect them. */
export interface Fakes {
  secureStore: FakeSecureStore;
  clipboard: FakeClipboard;
  appInfo: FakeAppInfo;
}

export function createFakes(stored: Record<string, string> = {}): Fakes {
  return {
    secureStore: new FakeSecureStore(stored),
    clipboard: new FakeClipboard(),
    appInfo: new FakeAppInfo(),
  };
}

/**
 * A registry holding a `Platform` made of fakes (the store behind the same
 * coalescing layer as in the app), the test build settings and an open
 * start-up gate, as after start.
 */
export function createTestRegistry(stored: Record<string, string> = {}): {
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
    }),
  );
  registry.put(testAppConfig());
  registry.put(new StartupGate()).openGate();
  return { registry, fakes };
}

/*
 * Runs the real start-up sequence over a fake platform and then inspects what it left behind: the
 * registered services, the store reads it made, the login request and the screen code it asked
 * for. A shared helper seeds the store, starts everything and hands back the registry with the
 * fakes, so each test differs mainly in what was stored beforehand. The tests go through the
 * registry as the app does, without building the services themselves.
 */
import { describe, expect, it } from 'vitest';
import { KitError } from './app/KitError';
import { ApiService } from './config/api/ApiService';
import { Registry } from './core/Registry';
import { StartupGate } from './core/StartupGate';
import { initializeDependencies } from './injector';
import { Platform } from './platform';
import { CoalescingSecureStore } from './platform/secure_store/CoalescingSecureStore';
import { FCMController } from './providers/FCMController';
import { NavigationService } from './services/NavigationService';
import { ScreenKind } from './services/screen_kind';
import { UserProfileService } from './services/UserProfileService';
import { FakeNavigationStack } from './test/FakeNavigationStack';
import { createFakes } from './test/fake_platform';
import { aProfile, storedProfiles } from './test/profile_fixtures';
import { settle } from './test/store_fixtures';
import { testAppConfig } from './test/test_config';

async function startWith(
  stored: Record<string, string>,
  loadScreen?: (kind: ScreenKind) => Promise<void>,
) {
  const fakes = createFakes(stored);
  const registry = new Registry();
  // initializeDependencies looks KitError up and does not create it, so it has to be registered
  // first, as main does.
  registry.put(new KitError());
  await initializeDependencies(registry, {
    platform: new Platform({
      kind: 'web',
      ...fakes,
      secureStore: new CoalescingSecureStore(fakes.secureStore),
    }),
    config: testAppConfig(),
    languageStore: { read: () => Promise.resolve(undefined), write: () => Promise.resolve() },
    loadTable: () => Promise.resolve({}),
    loadScreen,
  });
  // The first batch read is not awaited by initializeDependencies, and the gate opens as its last
  // step, so work may still be pending when it returns.
  await settle();
  return { registry, fakes };
}

/** The "fcm_token" of the login body the client sent. */
async function loginPushToken(registry: Registry, fakes: ReturnType<typeof createFakes>) {
  await registry.find(ApiService).loginByLoginCode('K7QM-3XTP-9RWA');
  // Taking the last request keeps the result independent of any the start itself sent.
  return fakes.http.requests.at(-1)?.body?.fcm_token;
}

describe('initializeDependencies and push', () => {
  // ApiService is registered before the push controller and gets the token through a callback, so
  // the lookup has to happen at login time, not when the service is built.
  it('registers the push controller before the start-up gate opens, and the login sends its token', async () => {
    const { registry, fakes } = await startWith({});
    expect(registry.has(NavigationService)).toBe(true);
    expect(registry.find(StartupGate).open).toBe(true);
    expect(registry.find(FCMController).pushToken).toBe('fake-push-token');
    expect(await loginPushToken(registry, fakes)).toBe('fake-push-token');
  });

  // The controller is registered here too, so 'none' must come from its own pushToken and not from
  // the fallback for an absent controller.
  it('sends "none" with the login while notifications are off', async () => {
    const { registry, fakes } = await startWith({ useNotifications: 'false' });
    expect(await loginPushToken(registry, fakes)).toBe('none');
  });
});

describe('initializeDependencies and the store', () => {
  // The token 'tA' and identifier 'pA' recur in the stored JSON below: the selection and expiry
  // refer to the token, the queued request to the identifier. They must change together.
  const returning = aProfile({ token: 'tA', profileIdentifier: 'pA', expiresAt: '2099-01-01Z' });

  it.each<[string, Record<string, string>]>([
    ['a first start', {}],
    [
      'a start with a selected profile and a queued request',
      {
        storedFormatVersion: '2',
        allUserProfiles: storedProfiles([returning]),
        selectedProfiles: '{"prod":"tA"}',
        expirationProfiles: '{"tA":"2099-01-01Z"}',
        pendingRequests:
          '[{"url":"/adherence/v1/patient/upload-package","body":{"n":1},"retries":0,"profileIdentifier":"pA","deviceWide":false,"queuedAt":1709280000000}]',
        useNotifications: 'true',
        lastTimeOnline: '2024-03-31T02:30:00.000',
      },
    ],
  ])('reads the keys the start reads in one go, at %s', async (_case, stored) => {
    const { registry, fakes } = await startWith(stored);
    const [first, ...later] = fakes.secureStore.reads;
    expect(first).toEqual(expect.arrayContaining(Object.keys(stored)));
    // Neither case stores an environment, so this key is not covered by the line above and is
    // checked by name.
    expect(first).toEqual(expect.arrayContaining(['selectedEnvironment']));
    // A batch is recorded as a list and a single read as a string. What fails is a second batch,
    // or a single read of a key the first batch already held; single reads of other keys may
    // follow.
    expect(later.filter((read) => typeof read !== 'string' || first?.includes(read))).toEqual([]);
    expect(registry.find(UserProfileService).selectedProfile?.token).toBe(
      stored.selectedProfiles === undefined ? undefined : 'tA',
    );
  });
});

describe('initializeDependencies and screen code', () => {
  it('gives navigation the screen loader, which each change waits for', async () => {
    const asked: ScreenKind[] = [];
    const { registry } = await startWith({}, (kind) => {
      asked.push(kind);
      return Promise.resolve();
    });
    const stack = new FakeNavigationStack();
    registry.find(NavigationService).attachStack(stack);
    await registry.find(NavigationService).replaceWith(ScreenKind.introStart);
    // Exactly one entry also shows that neither the start nor attaching the stack asked for a
    // screen's code.
    expect(asked).toEqual([ScreenKind.introStart]);
    expect(stack.kinds).toEqual([ScreenKind.introStart]);
  });
});

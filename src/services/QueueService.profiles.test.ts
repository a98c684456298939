/*
 * Sends queued requests through real services to a loopback HTTP server and checks which profile's
 * token each one carries. `start` builds the services on a registry with fake device parts. The
 * tests then queue requests offline, change the selection or the profile list, go online and
 * compare the authorization headers and bodies that the server recorded. Sending runs in the
 * background, so a test awaits `idle` before it reads that record. The last tests look at what
 * starts a pass: the start-up gate and a return to online.
 */
import { when } from 'mobx';
import { describe, expect, it, vi } from 'vitest';
import { ApiService } from '../config/api/ApiService';
import { createLog } from '../core/log';
import { Registry } from '../core/Registry';
import { StartupGate } from '../core/StartupGate';
import type { UserProfile } from '../models/UserProfile';
import { Platform } from '../platform';
import { CoalescingSecureStore } from '../platform/secure_store/CoalescingSecureStore';
import { WebHttpTransport } from '../platform/http/web';
import { createFakes, createTestRegistry } from '../test/fake_platform';
import { loopbackServerForFile } from '../test/loopback_server';
import { aProfile, storedProfiles } from '../test/profile_fixtures';
import { testAppConfig } from '../test/test_config';
import { ConnectivityService } from './ConnectivityService';
import { EnvironmentService } from './EnvironmentService';
import { QueueService } from './QueueService';
import { UserProfileService } from './UserProfileService';

const uploadPath = '/adherence/v1/patient/upload-package';
const operationPath = '/adherence/v1/operation-data';

const loopback = loopbackServerForFile();

/**
 * Resolves in a `setImmediate` callback, so promise continuations that are already waiting run
 * first. It does not wait for an HTTP answer, which is why `idle` also watches `processing`.
 */
function settle(): Promise<void> {
  return new Promise((resolve) => setImmediate(resolve));
}

/**
 * The identifier is what a queue entry stores as its owner, while the token shows up in the header
 * as `IXS token-a`. Keeping the two apart lets a test renew a token for the same owner.
 */
const alice = aProfile({ token: 'token-a', profileIdentifier: 'pa', patientName: 'Alice' });
const bob = aProfile({ token: 'token-b', profileIdentifier: 'pb', patientName: 'Bob' });

/** Who sent what to `path`: the token of each request and its body. */
function sentTo(path: string): [string | undefined, unknown][] {
  // The `/private` prefix comes from the base URL set in `start`; queue entries hold the path
  // without it.
  return loopback()
    .requestsTo(`/private${path}`)
    .map((request) => [request.headers.authorization?.toString(), JSON.parse(request.bodyText)]);
}

/** The services of the app's start, up to the API client, talking to the loopback server. */
async function start(stored: Record<string, string> = {}) {
  const settings = { VITE_PROD_PRIVATE_BASE_URL: `${loopback().origin}/private` };
  const { registry, fakes } = createTestRegistry(stored, {
    http: new WebHttpTransport({ connectMs: 2000, readMs: 2000 }),
    settings,
  });
  // The profile service and its queue get the same `log`, so `lines` mixes the output of both.
  const lines: string[] = [];
  const log = createLog(true, (line) => lines.push(line));
  registry.put(new ConnectivityService(registry));
  registry.put(await new EnvironmentService(registry).init());
  const profiles = registry.put(
    await new UserProfileService(registry, {
      log,
      queue: { log, random: () => 0, sleep: () => Promise.resolve() },
      carePlan: { log },
    }).init(),
  );
  registry.put(new ApiService(registry, { log }));
  // The queue is taken from the registry because this function does not construct one itself; its
  // options go in through the profile service above.
  const queue = registry.find(QueueService);
  await settle();
  const setOnline = async (online: boolean) => {
    // The new state is set before the change is announced, so a listener that reads it on the
    // event sees the new value.
    fakes.reachability.reachable = online;
    fakes.reachability.emitChange();
    await settle();
  };
  const idle = async () => {
    // Gives a pass that was just triggered the chance to raise `processing`. Without this turn,
    // `when` could find the flag still false and resolve before anything was sent.
    await settle();
    await when(() => !queue.processing);
  };
  const select = async (profile: UserProfile) => {
    await profiles.setSelectedProfile(profile);
  };
  return { registry, fakes, profiles, queue, lines, setOnline, idle, select };
}

/** Alice and Bob on the phone, Alice selected, and the phone offline so that requests stay queued. */
async function startOfflineWithAliceSelected() {
  const app = await start();
  await app.profiles.addNewProfile(alice);
  await app.profiles.addNewProfile(bob);
  await app.setOnline(false);
  // Alice is selected explicitly, so the tests do not depend on which profile is left selected
  // after two were added.
  await app.select(alice);
  return app;
}

describe('QueueService requests belong to the profile they were queued for', () => {
  it('sends each with its own profile’s token, whichever profile is selected then', async () => {
    const app = await startOfflineWithAliceSelected();
    // With no third argument the entry belongs to the profile selected at this moment, here `pa`.
    // The later switch to Bob does not change that owner.
    await app.queue.addRequest(uploadPath, { from: 'alice' });
    await app.select(bob);
    await app.queue.addRequest(uploadPath, { from: 'bob' });
    expect(app.queue.queue.map((entry) => entry.profileIdentifier)).toEqual(['pa', 'pb']);
    // The expected fragment stops after `queuedAt` because the clock is not fixed in this test.
    expect(app.fakes.secureStore.values.get('pendingRequests')).toContain(
      '"retries":0,"profileIdentifier":"pa","deviceWide":false,"queuedAt":',
    );

    await app.setOnline(true);
    await app.idle();
    expect(sentTo(uploadPath)).toEqual([
      ['IXS token-a', { from: 'alice' }],
      ['IXS token-b', { from: 'bob' }],
    ]);
  });

  it('replaces only the same profile’s request of the same path', async () => {
    const app = await start();
    await app.profiles.addNewProfile(alice);
    await app.setOnline(false);
    await app.queue.addRequest(uploadPath, { n: 1 }, 'pa');
    await app.queue.addRequest(uploadPath, { n: 2 }, 'pb');
    await app.queue.addRequest(operationPath, { n: 3 }, 'pa');
    // Takes out `{ n: 1 }`, which has the same path and owner, and goes to the end of the queue.
    // `{ n: 2 }` stays because its owner differs and `{ n: 3 }` because its path differs, which
    // leaves 2, 3, 4.
    await app.queue.addRequest(uploadPath, { n: 4 }, 'pa');
    expect(app.queue.queue.map((entry) => [entry.profileIdentifier, entry.body])).toEqual([
      ['pb', { n: 2 }],
      ['pa', { n: 3 }],
      ['pa', { n: 4 }],
    ]);
  });

  it('lets the newest notification choice replace the earlier one of every profile', async () => {
    const app = await startOfflineWithAliceSelected();
    await app.queue.addRequest(uploadPath, { from: 'alice' });
    await app.queue.addDeviceRequest(operationPath, { push: 'none' });
    await app.select(bob);
    // A device request replaces an earlier one of the same path whoever was selected then, so
    // `none` is gone and just `fcm` is sent. Alice's upload is an ordinary request and keeps her
    // token.
    await app.queue.addDeviceRequest(operationPath, { push: 'fcm' });

    await app.setOnline(true);
    await app.idle();
    expect(sentTo(operationPath)).toEqual([['IXS token-b', { push: 'fcm' }]]);
    expect(sentTo(uploadPath)).toEqual([['IXS token-a', { from: 'alice' }]]);
  });

  // Each row gives the case name, what happens between queueing and going online, and the
  // authorization header expected at sending.
  it.each<
    [
      string,
      (app: Awaited<ReturnType<typeof startOfflineWithAliceSelected>>) => Promise<void>,
      string,
    ]
  >([
    ['Alice stays selected', () => Promise.resolve(), 'IXS token-a'],
    [
      'Bob is selected before it is sent',
      async (app) => {
        await app.select(bob);
      },
      'IXS token-b',
    ],
    [
      'Alice is removed with Bob present',
      async (app) => {
        // Unlike an ordinary request, a device request outlives the profile it was queued under.
        // Bob is not selected by hand here, yet his token is expected, so the selection has to
        // pass to him.
        await app.profiles.removeProfile(alice);
      },
      'IXS token-b',
    ],
    [
      'Bob is selected, then Alice removed',
      async (app) => {
        await app.select(bob);
        await app.profiles.removeProfile(alice);
      },
      'IXS token-b',
    ],
    [
      'Alice logs in again',
      async (app) => {
        // The identifier is the same as Alice's, so this renews her login, and the entry goes out
        // with the new token.
        await app.profiles.addNewProfile(aProfile({ token: 'token-a2', profileIdentifier: 'pa' }));
      },
      'IXS token-a2',
    ],
  ])(
    'sends the notification choice queued under Alice when %s with the token selected at sending',
    async (_case, meanwhile, token) => {
      const app = await startOfflineWithAliceSelected();
      await app.queue.addDeviceRequest(operationPath, { push: 'none' });
      await meanwhile(app);
      await app.setOnline(true);
      await app.idle();
      expect(sentTo(operationPath)).toEqual([[token, { push: 'none' }]]);
    },
  );

  it('keeps the notification choice across a restart and the removal of the profile it was queued under', async () => {
    const app = await startOfflineWithAliceSelected();
    await app.queue.addDeviceRequest(operationPath, { push: 'none' });
    // Refusing Alice's token keeps the entry queued after the restart, so it is still there when
    // her profile is removed.
    loopback().answer = (request) => ({
      status: request.headers.authorization === 'IXS token-a' ? 401 : 200,
    });
    // A restart is a second set of services that begins with the values the first one stored. The
    // first set stays offline and sends nothing.
    const restarted = await start(Object.fromEntries(app.fakes.secureStore.values));
    await restarted.idle();
    const restoredAlice = restarted.profiles.allUserProfiles.find(
      (profile) => profile.profileIdentifier === 'pa',
    );
    if (restoredAlice === undefined) throw new Error('Alice was not restored');
    await restarted.profiles.removeProfile(restoredAlice);
    await restarted.idle();
    // Attempts with Alice's token may be on record before this one, so just the last request is
    // compared.
    expect(sentTo(operationPath).at(-1)).toEqual(['IXS token-b', { push: 'none' }]);
    expect(restarted.queue.queue).toEqual([]);
  });

  it('sends a request stored without an owner with the token of the profile selected then', async () => {
    // This entry has no `profileIdentifier`, so its token is settled at sending. The stored
    // selection names `token-b`, and that is the one expected.
    const legacy = JSON.stringify([{ url: uploadPath, body: { n: 1 }, retries: 0 }]);
    const app = await start({
      pendingRequests: legacy,
      allUserProfiles: storedProfiles([alice, bob]),
      selectedProfiles: JSON.stringify({ prod: 'token-b' }),
    });
    await app.idle();
    expect(sentTo(uploadPath)).toEqual([['IXS token-b', { n: 1 }]]);
  });

  it('drops the requests of a removed profile, with a log line, and keeps the others', async () => {
    const app = await start();
    await app.profiles.addNewProfile(alice);
    await app.profiles.addNewProfile(bob);
    await app.setOnline(false);
    await app.queue.addRequest(uploadPath, { from: 'alice' }, 'pa');
    await app.queue.addRequest(uploadPath, { from: 'bob' }, 'pb');
    await app.profiles.removeProfile(alice);
    expect(app.lines).toContain(`⚠️ Dropped request of a removed profile: ${uploadPath}`);
    // The text `alice` occurs in the body of her request, so its absence shows that the entry has
    // left the store as well as memory.
    expect(app.fakes.secureStore.values.get('pendingRequests')).not.toContain('alice');

    await app.setOnline(true);
    await app.idle();
    expect(sentTo(uploadPath)).toEqual([['IXS token-b', { from: 'bob' }]]);
  });

  it.each([401, 403])(
    'keeps a request answered %i until its profile logs in again, then sends it with the new token',
    async (status) => {
      const app = await start();
      await app.profiles.addNewProfile(alice);
      await app.idle();
      loopback().answer = (request) => ({
        status: request.headers.authorization === 'IXS token-a' ? status : 200,
      });
      await app.queue.addRequest(uploadPath, { n: 1 });
      await app.idle();
      // A resume and a return to online both normally start sending. Neither may send this entry
      // again while its profile still has the refused token, so the server's record stays at one
      // request.
      app.queue.resumeQueue();
      await app.setOnline(false);
      await app.setOnline(true);
      await app.idle();
      expect(sentTo(uploadPath)).toEqual([['IXS token-a', { n: 1 }]]);
      expect(app.queue.queue).toHaveLength(1);

      const renewed = aProfile({ token: 'token-a2', profileIdentifier: 'pa' });
      // The login alone has to release the held entry; no `resumeQueue` follows it.
      await app.profiles.addNewProfile(renewed);
      await app.idle();
      expect(app.queue.queue).toEqual([]);
      expect(sentTo(uploadPath)).toEqual([
        ['IXS token-a', { n: 1 }],
        ['IXS token-a2', { n: 1 }],
      ]);
    },
  );
});

describe('QueueService triggers', () => {
  it('sends a stored queue once the start-up gate opens, with no other trigger', async () => {
    // This test builds the registry by hand so that it can hold a closed gate. In the `Platform`
    // options the fakes are spread first, so the `secureStore` and `http` given after them take
    // their place.
    const fakes = createFakes({
      pendingRequests: JSON.stringify([{ url: uploadPath, body: { n: 1 }, retries: 2 }]),
    });
    const registry = new Registry();
    registry.put(
      new Platform({
        kind: 'web',
        ...fakes,
        secureStore: new CoalescingSecureStore(fakes.secureStore),
        http: new WebHttpTransport({ connectMs: 2000, readMs: 2000 }),
      }),
    );
    registry.put(testAppConfig({ VITE_PROD_PRIVATE_BASE_URL: `${loopback().origin}/private` }));
    const gate = registry.put(new StartupGate());
    registry.put(new ConnectivityService(registry));
    registry.put(await new EnvironmentService(registry).init());
    const quiet = () => undefined;
    registry.put(
      await new UserProfileService(registry, {
        log: quiet,
        queue: { log: quiet },
        carePlan: { log: quiet },
      }).init(),
    );
    registry.put(new ApiService(registry));
    await settle();
    // The entry is loaded, the API client is registered and the event loop has turned, so the
    // closed gate is what holds the request back.
    expect(sentTo(uploadPath)).toEqual([]);

    gate.openGate();
    // The test keeps no reference to the queue and cannot watch `processing`, so it polls the
    // server's record. With no profile stored the token is null, and the header reads `IXS null`.
    await vi.waitFor(() => {
      expect(sentTo(uploadPath)).toEqual([['IXS null', { n: 1 }]]);
    });
  });

  it('sends what was queued offline as soon as the phone is found online', async () => {
    const app = await start();
    await app.setOnline(false);
    await app.queue.addRequest(uploadPath, { n: 1 });
    expect(sentTo(uploadPath)).toEqual([]);
    // The change of connectivity is the trigger here, as `resumeQueue` is not called.
    await app.setOnline(true);
    await app.idle();
    expect(sentTo(uploadPath)).toEqual([['IXS null', { n: 1 }]]);
  });
});

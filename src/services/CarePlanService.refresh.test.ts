/*
 * Runs the care plan refresh against a loopback HTTP server and a fake secure store, and checks
 * what ends up in memory and in storage when refreshes, profile switches and a refused upload
 * overlap. `start` wires the services together, `deferred` gates keep back a server answer or a
 * store read, and the tests release those gates in a chosen order. Profiles, packages and stored
 * texts carry distinct names, so an activity id or content hash in the result tells which answer
 * or profile it came from.
 */
import { when } from 'mobx';
import { describe, expect, it, vi } from 'vitest';
import { ApiService } from '../config/api/ApiService';
import { DateTime } from '../core/datetime';
import { createLog } from '../core/log';
import { WebHttpTransport } from '../platform/http/web';
import type { FakeSecureStore } from '../platform/secure_store/fake';
import { ActivitiesController } from '../providers/ActivitiesController';
import { FormController } from '../providers/FormController';
import { createTestRegistry } from '../test/fake_platform';
import { json, loopbackServerForFile, type RecordedRequest } from '../test/loopback_server';
import { activityFixture } from '../test/activity_builder';
import {
  eventJson,
  packageJson,
  periodJson,
  scheduleActivityJson,
  scheduleJson,
} from '../test/package_builder';
import { aProfile } from '../test/profile_fixtures';
import { CarePlanService } from './CarePlanService';
import { ConnectivityService } from './ConnectivityService';
import { EnvironmentService } from './EnvironmentService';
import { QueueService } from './QueueService';
import { UserProfileService } from './UserProfileService';
import { UPLOAD_PACKAGE_PATH } from './upload/upload_path';

const packagePath = '/private/adherence/v1/patient/scheduled-package';

const loopback = loopbackServerForFile();

/**
 * The promise executor runs synchronously, so `release` already holds the real resolver when it is
 * returned; the empty function only gives the variable a value before that. A gate stays open once
 * released.
 */
function deferred(): { promise: Promise<void>; release: () => void } {
  let release: () => void = () => undefined;
  const promise = new Promise<void>((resolve) => {
    release = resolve;
  });
  return { promise, release };
}

/** A package whose one event (and so one activity) is named after `hash`. */
function packageNamed(hash: string) {
  // `packageNamed('newer')` has the hash `newer` and the event `event-newer`, which the app shows
  // as the activity `event-newer|q-1`. The tests compare both, as the package and the activity
  // list are held by different services.
  return packageJson({
    content_hash: hash,
    events: [eventJson({ _id: `event-${hash}` })],
    schedules: [scheduleJson({ activities: [scheduleActivityJson()] })],
  });
}

/**
 * The token ends up in the authorization header, by which a test can tell whose request arrives;
 * the identifier ends up in store keys such as `activities_pa`.
 */
const alice = aProfile({ token: 'token-a', profileIdentifier: 'pa' });
const bob = aProfile({ token: 'token-b', profileIdentifier: 'pb' });

/** The services of the app's start, talking to the loopback server; back-offs take no time. */
async function start(stored: Record<string, string> = {}) {
  const { registry, fakes } = createTestRegistry(stored, {
    http: new WebHttpTransport({ connectMs: 2000, readMs: 2000 }),
    settings: { VITE_PROD_PRIVATE_BASE_URL: `${loopback().origin}/private` },
  });
  // Collects the service's log, so that a test can assert that a refresh was dropped on purpose
  // and did not merely leave no trace.
  const lines: string[] = [];
  const log = createLog(true, (line) => lines.push(line));
  // The clock stands at noon on 1 March 2024, inside the 08:00 to 20:00 period that the upload
  // tests give `day-1` and before that of `day-2`.
  registry.put(
    new CarePlanService(registry, {
      log,
      // A turn of the event loop, so that a queue pass waiting for the network gets on.
      sleep: () => new Promise((resolve) => setImmediate(resolve)),
      clock: { now: () => DateTime.local(2024, 3, 1, 12) },
    }),
  );
  registry.put(new ConnectivityService(registry));
  registry.put(await new EnvironmentService(registry).init());
  const profiles = registry.put(
    await new UserProfileService(registry, {
      log,
      queue: { log, random: () => 0, sleep: () => Promise.resolve() },
    }).init(),
  );
  registry.put(new ApiService(registry, { log }));
  return {
    registry,
    fakes,
    lines,
    profiles,
    carePlans: registry.find(CarePlanService),
    activities: registry.find(ActivitiesController),
    form: registry.find(FormController),
    queue: registry.find(QueueService),
  };
}

/** Holds every read of `key` until the returned function is called; `reached` tells it came. */
function holdReadsOf(store: FakeSecureStore, key: string) {
  const gate = deferred();
  const reached = deferred();
  // Bound before the spy replaces `read`, so the mock reaches the real method and does not call
  // itself.
  const read = store.read.bind(store);
  vi.spyOn(store, 'read').mockImplementation(async (asked) => {
    if (asked === key) {
      reached.release();
      await gate.promise;
    }
    // The real read happens after the gate opens, so a held read returns what the store contains
    // at release, not what it contained when asked.
    return read(asked);
  });
  return { reached: reached.promise, release: gate.release };
}

/** Each profile's stored list, answers and package, every one named after its profile. */
function storedDataOf(...pids: string[]): Record<string, string> {
  // For `pa` this gives the activity `of-pa|q-1`, an answer under that same id and a package with
  // the hash `of-pa`, so a search for `of-pa` finds data of that profile in whichever key it
  // landed.
  const stored: Record<string, string> = {};
  for (const pid of pids) {
    stored[`activities_${pid}`] = JSON.stringify([
      activityFixture({ id: `of-${pid}|q-1` }).toJson(),
    ]);
    stored[`formValues_${pid}`] = JSON.stringify({
      [`of-${pid}|q-1`]: { value: `answer of-${pid}`, type: 'String' },
    });
    stored[`scheduledPackage_${pid}`] = JSON.stringify(packageJson({ content_hash: `of-${pid}` }));
  }
  return stored;
}

function packageRequests(): RecordedRequest[] {
  return loopback().requestsTo(packagePath);
}

describe('CarePlanService refreshes that overlap', () => {
  it('lets the newer package stay when the older answer arrives late', async () => {
    const app = await start();
    const firstAnswer = deferred();
    let served = 0;
    loopback().answer = () => {
      served += 1;
      return served === 1
        ? { ...json(200, packageNamed('older')), after: firstAnswer.promise }
        : json(200, packageNamed('newer'));
    };
    // Adding a profile starts a refresh without a further call. Waiting for its request matters: a
    // call made before the request goes out would share that refresh, and there would be no second
    // download to overtake the first.
    await app.profiles.addNewProfile(alice);
    await vi.waitFor(() => {
      expect(packageRequests()).toHaveLength(1);
    });
    const second = app.carePlans.retrieveCarePlans();
    // Held until the second refresh has landed; since a correct second refresh
    // waits for the first, the hold gives up after a while.
    await Promise.race([
      when(() => app.carePlans.scheduledPackage?.contentHash === 'newer'),
      new Promise((resolve) => setTimeout(resolve, 300)),
    ]);
    firstAnswer.release();
    await second;
    // Time for a late first answer to land, were it still on its way.
    await new Promise((resolve) => setTimeout(resolve, 100));

    expect(packageRequests()).toHaveLength(2);
    expect(app.carePlans.scheduledPackage?.contentHash).toBe('newer');
    expect(app.activities.activities.map((activity) => activity.id)).toEqual(['event-newer|q-1']);
    // The stored copies are checked as well as the ones in memory, since a late answer could
    // overwrite either.
    expect(app.fakes.secureStore.values.get('scheduledPackage_pa')).toContain('"newer"');
    expect(app.fakes.secureStore.values.get('activities_pa')).toContain('event-newer');
  });

  it('drops the answer of a profile that is no longer selected', async () => {
    const app = await start();
    const aliceAnswer = deferred();
    // Answers are chosen by token, not by order of arrival, so Alice's stays held however the
    // requests of the two profiles interleave.
    loopback().answer = (request) =>
      request.headers.authorization === 'IXS token-a'
        ? { ...json(200, packageNamed('alice')), after: aliceAnswer.promise }
        : json(200, packageNamed('bob'));
    await app.profiles.addNewProfile(alice);
    await vi.waitFor(() => {
      expect(packageRequests()).toHaveLength(1);
    });
    // This promise is taken before the switch so the test can wait for Alice's refresh to end
    // after her answer is released; the checks below would otherwise run too early to catch a late
    // write.
    const aliceRefresh = app.carePlans.retrieveCarePlans();
    await app.profiles.addNewProfile(bob);
    await app.carePlans.retrieveCarePlans();
    aliceAnswer.release();
    await aliceRefresh;

    expect(app.carePlans.scheduledPackage?.contentHash).toBe('bob');
    expect(app.activities.activities.map((activity) => activity.id)).toEqual(['event-bob|q-1']);
    // Joins the values of every key, so Alice's package would be found even if it had been stored
    // under Bob's.
    const stored = [...app.fakes.secureStore.values.values()].join('\n');
    expect(stored).not.toContain('event-alice');
    expect(app.lines).toContain(
      'Care plan refresh dropped: another profile was selected meanwhile',
    );
  });

  it('answers ten calls made during one refresh with one more download, settling every call', async () => {
    const app = await start();
    const firstAnswer = deferred();
    let served = 0;
    loopback().answer = () => {
      served += 1;
      return served === 1
        ? { ...json(200, packageNamed('first')), after: firstAnswer.promise }
        : json(200, packageNamed('second'));
    };
    await app.profiles.addNewProfile(alice);
    await vi.waitFor(() => {
      expect(packageRequests()).toHaveLength(1);
    });
    const calls = Array.from({ length: 10 }, () => app.carePlans.retrieveCarePlans());
    firstAnswer.release();
    // A call left unsettled would keep this from resolving and the test would time out. The held
    // download plus one shared by the ten calls makes the two requests expected below.
    await Promise.all(calls);

    expect(packageRequests()).toHaveLength(2);
    expect(app.carePlans.scheduledPackage?.contentHash).toBe('second');
  });

  it('lets a call made before the request went out share that refresh', async () => {
    const app = await start();
    loopback().answer = () => json(200, packageNamed('only'));
    await app.profiles.addNewProfile(alice);
    await app.carePlans.retrieveCarePlans();
    // Empties the recorded requests once the first refresh has ended, so the count below covers
    // just the two calls made together.
    loopback().requests.length = 0;

    await Promise.all([app.carePlans.retrieveCarePlans(), app.carePlans.retrieveCarePlans()]);
    expect(packageRequests()).toHaveLength(1);
  });
});

describe('CarePlanService stored reads belong to their profile', () => {
  // The answer map is one for all profiles (an id names its event); Alice's
  // answers read before the switch stay in it, so only a held read before
  // them shows that her answers are kept out of Bob's.
  it.each<[string, boolean]>([
    ['activities_pa', false],
    ['formValues_pa', false],
    ['scheduledPackage_pa', true],
  ])(
    'drops what is read from %s once Bob is selected during the read',
    async (heldKey, answersReadBefore) => {
      const app = await start(storedDataOf('pa', 'pb'));
      // With downloads refused, the list and package shown can come only from the store, which is
      // what this test is about.
      loopback().answer = () => ({ status: 503 });
      // The hold has to be in place before Alice is added, as adding her starts the reads.
      const held = holdReadsOf(app.fakes.secureStore, heldKey);
      await app.profiles.addNewProfile(alice);
      await held.reached;
      const aliceRefresh = app.carePlans.retrieveCarePlans();
      await app.profiles.addNewProfile(bob);
      await app.carePlans.retrieveCarePlans();
      held.release();
      await aliceRefresh;

      expect(app.activities.activities.map((activity) => activity.id)).toEqual(['of-pb|q-1']);
      expect(app.carePlans.scheduledPackage?.contentHash).toBe('of-pb');
      expect(app.form.hasKey('of-pa|q-1')).toBe(answersReadBefore);
      // Saving writes what is in memory under the selected profile's keys, so anything of Alice's
      // that slipped into Bob's data would now show up in his stored texts.
      await app.activities.saveActivitiesToLocalStorage();
      await app.form.saveValuesToLocalStorage();
      const bobsKeys = ['activities_pb', 'scheduledPackage_pb'];
      // When Alice's answers were read before the switch, the shared map still has them and is
      // saved whole under `formValues_pb`, so that key is checked only in the other two cases.
      if (!answersReadBefore) bobsKeys.push('formValues_pb');
      for (const key of bobsKeys) {
        expect(app.fakes.secureStore.values.get(key)).not.toContain('of-pa');
      }
    },
  );

  it('shows none of the list of the profile selected before while the new one loads', async () => {
    const app = await start(storedDataOf('pa', 'pb'));
    loopback().answer = () => ({ status: 503 });
    await app.profiles.addNewProfile(alice);
    await app.carePlans.retrieveCarePlans();
    expect(app.activities.activities.map((activity) => activity.id)).toEqual(['of-pa|q-1']);
    const held = holdReadsOf(app.fakes.secureStore, 'activities_pb');
    await app.profiles.addNewProfile(bob);
    await held.reached;
    // Checked while Bob's read is still held: the list has to be emptied by the switch itself, not
    // by the arrival of his stored list.
    expect(app.activities.activities).toEqual([]);
    held.release();
    await app.carePlans.retrieveCarePlans();
    expect(app.activities.activities.map((activity) => activity.id)).toEqual(['of-pb|q-1']);
  });
});

describe('CarePlanService while the server refuses the upload', () => {
  const day = periodJson({ from: '2024-03-01T08:00:00', to: '2024-03-01T20:00:00' });
  /** The server's plan: the daily check of 1 March, and from `withSecondDay` on, one of 2 March too. */
  function planOnServer(withSecondDay: boolean, expiresAt: string) {
    return packageJson({
      ixstoken: 'token-a',
      expires_at: expiresAt,
      events: [
        eventJson({ _id: 'day-1', interval: day }),
        ...(withSecondDay
          ? [
              eventJson({
                _id: 'day-2',
                interval: periodJson({ from: '2024-03-02T08:00:00', to: '2024-03-02T20:00:00' }),
              }),
            ]
          : []),
      ],
      schedules: [scheduleJson({ activities: [scheduleActivityJson()] })],
    });
  }

  it.each([
    ['500', { status: 500 }],
    ['302', { status: 302 }],
  ])(
    'downloads anyway once the upload is parked (%s), showing the new activity and the queued answer as done',
    async (_case, refusal) => {
      const app = await start();
      let plan = planOnServer(false, '2024-06-01T00:00:00.000Z');
      // `plan` is looked up at each request, so assigning it later changes what the next download
      // returns while uploads go on being refused.
      loopback().answer = (request) => (request.method === 'PUT' ? refusal : json(200, plan));
      await app.profiles.addNewProfile(
        aProfile({ token: 'token-a', profileIdentifier: 'pa', expiresAt: '2024-05-01T00:00:00Z' }),
      );
      await app.carePlans.retrieveCarePlans();
      expect(app.activities.activities.map((activity) => activity.id)).toEqual(['day-1|q-1']);

      app.form.setValue('day-1|q-1', 'Fine');
      app.activities.setFinished('day-1|q-1', DateTime.utc(2024, 3, 1, 9));
      await app.carePlans.uploadPackage();
      // The refusal is handled by the queue after `uploadPackage` returns, so the test waits for
      // the request to be parked and then for the queue to come to rest before it refreshes.
      await vi.waitFor(() => {
        expect(
          app.queue.heldRequestOf(UPLOAD_PACKAGE_PATH, app.profiles.selectedProfile)?.parked,
        ).toBe(true);
      });
      await when(() => !app.queue.processing);

      plan = planOnServer(true, '2024-07-01T00:00:00.000Z');
      // Counted only now, so the requests made during setup do not blur the check for exactly one
      // more.
      const downloadsBefore = packageRequests().length;
      await app.carePlans.retrieveCarePlans();

      expect(packageRequests()).toHaveLength(downloadsBefore + 1);
      const shown = app.activities.activities;
      expect(shown.map((activity) => activity.id)).toEqual(['day-1|q-1', 'day-2|q-1']);
      // The finish time was set on the device and its upload was refused, so it survives only if
      // the refresh carries local progress over into the downloaded plan.
      expect(shown[0]?.finished?.toUtc().toIso8601String()).toBe('2024-03-01T09:00:00.000Z');
      expect(shown[1]?.finished).toBeUndefined();
      expect(app.form.getValue('day-1|q-1')).toBe('Fine');
      // The profile began with 1 May and the first plan said 1 June; 1 July can come only from the
      // second download.
      expect(app.profiles.expirationProfiles.get('token-a')).toBe('2024-07-01T00:00:00.000Z');
      // The refresh must leave the parked upload in the queue, as the server has not accepted the
      // answer yet.
      expect(
        app.queue.heldRequestOf(UPLOAD_PACKAGE_PATH, app.profiles.selectedProfile),
      ).toBeDefined();
      expect(app.fakes.secureStore.values.get('activities_pa')).toContain('day-2|q-1');
    },
  );
});

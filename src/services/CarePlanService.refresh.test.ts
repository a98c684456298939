/*
 * Checks what happens when care plan refreshes overlap, using the real web transport and a
 * loopback server whose answers can be held back. Adding a profile starts the first refresh; the
 * test then waits until its request has arrived, makes further calls and releases the held answer.
 * The package's hash, the activity ids, the stored texts and the number of requests show which
 * answer won and how many downloads were made.
 */
import { when } from 'mobx';
import { describe, expect, it, vi } from 'vitest';
import { ApiService } from '../config/api/ApiService';
import { DateTime } from '../core/datetime';
import { createLog } from '../core/log';
import { WebHttpTransport } from '../platform/http/web';
import { ActivitiesController } from '../providers/ActivitiesController';
import { createTestRegistry } from '../test/fake_platform';
import { json, loopbackServerForFile, type RecordedRequest } from '../test/loopback_server';
import {
  eventJson,
  packageJson,
  scheduleActivityJson,
  scheduleJson,
} from '../test/package_builder';
import { aProfile } from '../test/profile_fixtures';
import { CarePlanService } from './CarePlanService';
import { ConnectivityService } from './ConnectivityService';
import { EnvironmentService } from './EnvironmentService';
import { UserProfileService } from './UserProfileService';

/**
 * Begins with /private because start puts that segment into the base URL.
 */
const packagePath = '/private/adherence/v1/patient/scheduled-package';

const loopback = loopbackServerForFile();

/**
 * A promise settled from outside. The executor runs at once, so release is already the real
 * resolver when the function returns; the empty function only gives the variable a first value.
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
  // For "newer" the event is "event-newer" and its activity "event-newer|q-1", so one name can be
  // followed from the answer to the screen data and the store.
  return packageJson({
    content_hash: hash,
    events: [eventJson({ _id: `event-${hash}` })],
    schedules: [scheduleJson({ activities: [scheduleActivityJson()] })],
  });
}

/**
 * The two tokens let the server tell whose request it got, and the two identifiers keep the stored
 * entries apart, as in "scheduledPackage_pa".
 */
const alice = aProfile({ token: 'token-a', profileIdentifier: 'pa' });
const bob = aProfile({ token: 'token-b', profileIdentifier: 'pb' });

/** The services of the app's start, talking to the loopback server. */
async function start() {
  // The store starts empty, so no profile is selected until a test adds one.
  const { registry, fakes } = createTestRegistry(
    {},
    {
      http: new WebHttpTransport({ connectMs: 2000, readMs: 2000 }),
      settings: { VITE_PROD_PRIVATE_BASE_URL: `${loopback().origin}/private` },
    },
  );
  const lines: string[] = [];
  // Collects the log lines, because a dropped refresh is recognised by its message.
  const log = createLog(true, (line) => lines.push(line));
  registry.put(
    new CarePlanService(registry, {
      log,
      // Pauses the service asks for end at once, so they add no real time to a test.
      sleep: () => Promise.resolve(),
      clock: { now: () => DateTime.local(2024, 3, 1, 12) },
    }),
  );
  registry.put(new ConnectivityService(registry));
  registry.put(await new EnvironmentService(registry).init());
  const profiles = registry.put(await new UserProfileService(registry, { log }).init());
  registry.put(new ApiService(registry, { log }));
  return {
    registry,
    fakes,
    lines,
    profiles,
    carePlans: registry.find(CarePlanService),
    activities: registry.find(ActivitiesController),
  };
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
      // Only the first request gets the held answer; every later one is answered straight away
      // with the newer package.
      return served === 1
        ? { ...json(200, packageNamed('older')), after: firstAnswer.promise }
        : json(200, packageNamed('newer'));
    };
    await app.profiles.addNewProfile(alice);
    // The first request has to be out before the next call, because a call made earlier would
    // share that refresh and no second download would follow.
    await vi.waitFor(() => {
      expect(packageRequests()).toHaveLength(1);
    });
    // Not awaited yet: this refresh waits for the first, whose answer is held until the release
    // below.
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
    // The quotation marks make the search match the whole JSON string and not a part of a longer
    // one such as "event-newer".
    expect(app.fakes.secureStore.values.get('scheduledPackage_pa')).toContain('"newer"');
    expect(app.fakes.secureStore.values.get('activities_pa')).toContain('event-newer');
  });

  it('drops the answer of a profile that is no longer selected', async () => {
    const app = await start();
    const aliceAnswer = deferred();
    // Chooses by token and not by order of arrival, so only requests sent with the first profile's
    // token are held, however many there are.
    loopback().answer = (request) =>
      request.headers.authorization === 'IXS token-a'
        ? { ...json(200, packageNamed('alice')), after: aliceAnswer.promise }
        : json(200, packageNamed('bob'));
    await app.profiles.addNewProfile(alice);
    await vi.waitFor(() => {
      expect(packageRequests()).toHaveLength(1);
    });
    const aliceRefresh = app.carePlans.retrieveCarePlans();
    await app.profiles.addNewProfile(bob);
    // Finishes while the first profile's answer is still held, so that answer arrives when the
    // second profile's package is already in place.
    await app.carePlans.retrieveCarePlans();
    aliceAnswer.release();
    await aliceRefresh;

    expect(app.carePlans.scheduledPackage?.contentHash).toBe('bob');
    expect(app.activities.activities.map((activity) => activity.id)).toEqual(['event-bob|q-1']);
    // Joins the values of all keys, so a leftover of the dropped package would be found wherever
    // it was written.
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
    // All ten calls come while the first request is unanswered. They share one follow-up, so the
    // total is one request plus one, not eleven.
    const calls = Array.from({ length: 10 }, () => app.carePlans.retrieveCarePlans());
    firstAnswer.release();
    await Promise.all(calls);

    expect(packageRequests()).toHaveLength(2);
    expect(app.carePlans.scheduledPackage?.contentHash).toBe('second');
  });

  it('lets a call made before the request went out share that refresh', async () => {
    const app = await start();
    loopback().answer = () => json(200, packageNamed('only'));
    await app.profiles.addNewProfile(alice);
    // Lets the refresh started by adding the profile finish, so that it cannot be counted among
    // the calls below.
    await app.carePlans.retrieveCarePlans();
    // Empties the recorded list in place, so the count below starts from zero.
    loopback().requests.length = 0;

    // Both calls are made in the same turn, before either could send a request, so they end up
    // with a single download.
    await Promise.all([app.carePlans.retrieveCarePlans(), app.carePlans.retrieveCarePlans()]);
    expect(packageRequests()).toHaveLength(1);
  });
});

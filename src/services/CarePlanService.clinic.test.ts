/*
 * Runs the app's services over real HTTP against the clinic server, started in-process on a local
 * port. One app downloads the care plan once, and the first tests check what was stored and shown.
 * The server is then stopped, and further apps start from a copy of the first one's store to prove
 * that a restart brings the same data back. The tests share that first app and depend on this
 * order.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { clinicFixture, type ClinicFixture } from '../../server/src/testing/clinic_fixture';
import { novakovaProfileIdentifier } from '../../server/src/seed/patient_novakova';
import { ApiService } from '../config/api/ApiService';
import { DateTime } from '../core/datetime';
import { ErrorReporter } from '../core/ErrorReporter';
import type { Activity } from '../models/Activity';
import { RadioOption } from '../models/ChoiceOption';
import { WebHttpTransport } from '../platform/http/web';
import { ActivitiesController } from '../providers/ActivitiesController';
import { FormController } from '../providers/FormController';
import { createTestRegistry, type Fakes } from '../test/fake_platform';
import { aProfile } from '../test/profile_fixtures';
import { CarePlanService } from './CarePlanService';
import { ConnectivityService } from './ConnectivityService';
import { EnvironmentService } from './EnvironmentService';
import { QueueService } from './QueueService';
import { UserProfileService } from './UserProfileService';

/** The clinic's clock stands at 10:00 on Monday 11 March 2024; the phone's too. */
const now = DateTime.local(2024, 3, 11, 10);
/**
 * The store key carries the profile identifier, so each profile has a package of its own.
 */
const packageKey = `scheduledPackage_${novakovaProfileIdentifier}`;

let clinic: ClinicFixture;
let origin: string;
/**
 * Keeps the server from being closed twice: stopServer runs before the server-down tests and again
 * after the whole file.
 */
let serverUp = false;

async function stopServer(): Promise<void> {
  if (!serverUp) return;
  serverUp = false;
  await clinic.app.close();
}

beforeAll(async () => {
  clinic = await clinicFixture();
  // Port 0 lets the system pick a free port; the address returned here is what startApp builds its
  // base URLs from.
  origin = await clinic.app.listen({ host: '127.0.0.1', port: 0 });
  serverUp = true;
});

afterAll(stopServer);

function settle(): Promise<void> {
  // Lets one turn of the event loop pass, which clears promise callbacks already queued but does
  // not wait for an answer from the network.
  return new Promise((resolve) => setImmediate(resolve));
}

/** The app's services on the real web transport, talking to the clinic; the store starts as `stored`. */
async function startApp(stored: Record<string, string>, online: boolean) {
  const { registry, fakes } = createTestRegistry(stored, {
    http: new WebHttpTransport({ connectMs: 1000, readMs: 5000 }),
    settings: {
      VITE_PROD_PRIVATE_BASE_URL: `${origin}/private`,
      VITE_PROD_PUBLIC_BASE_URL: `${origin}/public`,
    },
  });
  const reports: string[][] = [];
  registry.put(new ErrorReporter((title, message) => reports.push([title, message])));
  // Set before the connectivity service is created, so that service never sees another answer from
  // this fake.
  fakes.reachability.reachable = online;
  registry.put(new ConnectivityService(registry));
  registry.put(await new EnvironmentService(registry).init());
  const carePlans = registry.put(
    new CarePlanService(registry, {
      clock: { now: () => now },
      log: () => undefined,
      translate: (key) => key,
    }),
  );
  // The spy still runs the real method. It is placed before the profile service exists, so a
  // refresh started by selecting a profile is counted.
  const refreshes = vi.spyOn(carePlans, 'retrieveCarePlans');
  const profiles = registry.put(new UserProfileService(registry, { log: () => undefined }));
  registry.put(new ApiService(registry, { log: () => undefined }));
  await settle();
  return {
    registry,
    fakes,
    reports,
    carePlans,
    profiles,
    activities: registry.find(ActivitiesController),
    form: registry.find(FormController),
    /** Waits for a refresh to start, then for every refresh started. */
    refreshed: async () => {
      // Selecting a profile stores the choice first and then starts the refresh.
      for (let turn = 0; turn < 100 && refreshes.mock.calls.length === 0; turn++) await settle();
      // Fails when no refresh began within the 100 turns; without it, waiting on an empty list
      // would pass at once.
      expect(refreshes).toHaveBeenCalled();
      await Promise.all(refreshes.mock.results.map((result): unknown => result.value));
    },
  };
}

function storeContents(fakes: Fakes): Record<string, string> {
  // A plain copy in the shape startApp takes, so a restarted app can write to its own store
  // without touching the first one's.
  return Object.fromEntries(fakes.secureStore.values);
}

/**
 * Matches on the day of the month alone, which is enough here because the days asked for, 8, 10
 * and 11, lie in one month.
 */
function onDay(activities: readonly Activity[], activityId: string, day: number): Activity[] {
  return activities.filter(
    (activity) => activity.activityId === activityId && activity.datetime.day === day,
  );
}

describe('a care plan refresh against the development clinic', () => {
  // Shared by every test below, and the restart tests compare against it, so no test may change
  // its state.
  let first: Awaited<ReturnType<typeof startApp>>;

  beforeAll(async () => {
    const token = await clinic.tokenOf(novakovaProfileIdentifier);
    first = await startApp({}, true);
    first.registry.put(await new QueueService(first.registry).init());
    // The profile comes in with an expiry of 12 March, which the refresh is expected to replace
    // with the package's own.
    await first.profiles.addNewProfile(
      aProfile({
        token,
        profileIdentifier: novakovaProfileIdentifier,
        expiresAt: '2024-03-12T00:00:00.000Z',
      }),
    );
    await first.refreshed();
    await settle();
  });

  it('stores the package and renews the token expiry', () => {
    const downloaded = first.carePlans.scheduledPackage;
    // A lower bound and not an exact count, so small changes to the seeded plan do not break the
    // test.
    expect(downloaded?.events.length).toBeGreaterThan(50);
    // The stored text has to equal the package's own JSON text, since a restart has nothing else
    // to rebuild it from.
    expect(first.fakes.secureStore.values.get(packageKey)).toBe(downloaded?.toJsonText());
    const token = first.profiles.selectedProfile?.token;
    expect(first.profiles.expirationProfiles.get(token ?? '')).toBe(downloaded?.expiresAt);
    expect(first.reports).toEqual([]);
  });

  it('shows the activities with the answers of completed events', () => {
    const activities = first.activities.activities;
    // Yesterday's daily survey was filled in: its mood question is finished and holds the choice.
    const [mood] = onDay(activities, 'act-denni-dotaznik', 10).filter(
      (activity) => activity.questionId === 'q-denni-stav',
    );
    expect(mood?.finished).toBeDefined();
    // Form values are kept under the activity's id, so the answer is looked up with the id of the
    // mood question found above.
    expect(first.form.getValue(mood?.id ?? '')).toBeInstanceOf(RadioOption);
    // Yesterday's weighing is answered through the weight question of the same day.
    const [weighing] = onDay(activities, 'act-vazeni', 10);
    const [weight] = onDay(activities, 'act-denni-mereni', 10).filter(
      (activity) => activity.questionId === 'q-mereni-hmotnost',
    );
    expect(weighing?.hidden).toBe(true);
    expect(weighing?.relatedActivityId).toBe(weight?.id);
    // The daily survey of three days ago was interrupted; today's is open.
    expect(onDay(activities, 'act-denni-dotaznik', 8)).toEqual([]);
    expect(
      onDay(activities, 'act-denni-dotaznik', 11).every((activity) => !activity.finished),
    ).toBe(true);
  });

  describe('with the server down', () => {
    // Belongs to the nested group, so it runs only after the outer setup has finished its
    // download.
    beforeAll(stopServer);

    // The last column is the number of reports expected: offline gives none, while online the
    // failed download gives one.
    it.each<[string, boolean, number]>([
      ['offline', false, 0],
      ['online', true, 1],
    ])('and the phone %s, brings back what was stored on restart', async (_, online, reports) => {
      // A new registry on the copied store plays the restart. No profile is added; init has to
      // find the selected one in the store.
      const app = await startApp(storeContents(first.fakes), online);
      await app.profiles.init();
      await app.refreshed();
      expect(app.profiles.selectedProfile?.profileIdentifier).toBe(novakovaProfileIdentifier);
      expect(app.activities.activities.map((activity) => activity.toJson())).toEqual(
        first.activities.activities.map((activity) => activity.toJson()),
      );
      // Comparing the keys as lists checks their order too, not only which activities have an
      // answer.
      expect([...app.form.values.keys()]).toEqual([...first.form.values.keys()]);
      expect(app.carePlans.scheduledPackage?.toJsonText()).toBe(
        first.carePlans.scheduledPackage?.toJsonText(),
      );
      expect(app.reports).toHaveLength(reports);
      // Offline the list is empty and this holds by itself; online it checks the title of the
      // single report.
      expect(app.reports.every(([title]) => title === 'common.error')).toBe(true);
    });
  });
});

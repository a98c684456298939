/*
 * Plays a patient's answers through the real services while the faked secure store refuses writes,
 * and checks that nothing is lost and that the failure is shown once. `startApp` builds the
 * services over a given store content, `answer` saves like the form sheet, and `goOnline` lets the
 * queue send. A restart is a second `startApp` over the `storeContents` of the first, so only what
 * was written crosses over and whatever lived in memory is gone. The helpers let the event loop
 * turn after their step, so that work nobody awaits has run before the expectations.
 */
import { describe, expect, it } from 'vitest';
import { ApiService } from '../config/api/ApiService';
import { DateTime } from '../core/datetime';
import { ErrorReporter } from '../core/ErrorReporter';
import type { Registry } from '../core/Registry';
import { ActivitiesController } from '../providers/ActivitiesController';
import { FormController } from '../providers/FormController';
import { activityFixture } from '../test/activity_builder';
import { createTestRegistry, type Fakes } from '../test/fake_platform';
import { aProfile, storedProfiles } from '../test/profile_fixtures';
import { CarePlanService } from './CarePlanService';
import { ConnectivityService } from './ConnectivityService';
import { EnvironmentService } from './EnvironmentService';
import { QueueService } from './QueueService';
import { STORE_WRITE_FAILED_MESSAGE, watchStoreWrites } from './store_write_failures';
import { UPLOAD_PACKAGE_PATH } from './upload/upload_path';
import { UserProfileService } from './UserProfileService';

const profile = aProfile({ token: 'tA', profileIdentifier: 'pA' });
/**
 * Both keys end in the profile's identifier `pA`, not in its token `tA`.
 */
const answersKey = 'formValues_pA';
const activitiesKey = 'activities_pA';
const question = activityFixture({ surveyId: 'survey-1', questionId: 'q-1' });
const REPORT = ['common.error', STORE_WRITE_FAILED_MESSAGE];

function settle(): Promise<void> {
  // `setImmediate` fires after the promise callbacks already waiting have run, so one turn drains
  // what is ready now.
  return new Promise((resolve) => setImmediate(resolve));
}

async function settleLong(): Promise<void> {
  // One turn is too few for chains where a finished step starts the next. The 20 turns are a fixed
  // bound, not a signal that the work has ended, so a longer chain may need more.
  for (let turn = 0; turn < 20; turn += 1) await settle();
}

/** The app's services as its start registers them, over the fakes, on a store that starts as `stored`. */
async function startApp(stored: Record<string, string>, online: boolean) {
  const { registry, fakes } = createTestRegistry(stored);
  const reports: string[][] = [];
  registry.put(new ErrorReporter((title, message) => reports.push([title, message])));
  // Watching starts before the services are built, so a write that fails during their start would
  // be reported too.
  watchStoreWrites(registry);
  // Set before the connectivity service exists, so that it meets this state from its first look.
  fakes.reachability.reachable = online;
  registry.put(new ConnectivityService(registry));
  registry.put(await new EnvironmentService(registry).init());
  const profiles = registry.put(
    await new UserProfileService(registry, {
      log: () => undefined,
      queue: { log: () => undefined },
    }).init(),
  );
  registry.put(new ApiService(registry, { log: () => undefined }));
  // The offline refresh of the restored selection falls back to the (empty) stored plan.
  await settleLong();
  return { registry, fakes, reports, profiles };
}

/**
 * The selection maps `prod` to the token `tA`, which restores the one stored profile as selected;
 * without it the keys ending in `pA` would not be the ones in use.
 */
const firstStart = {
  allUserProfiles: storedProfiles([profile]),
  selectedProfiles: JSON.stringify({ prod: 'tA' }),
};

/** The patient answers the question and saves, as the form sheet does. */
async function answer(registry: Registry, text: string): Promise<void> {
  const activities = registry.find(ActivitiesController);
  activities.replaceActivities([question]);
  registry.find(FormController).setValue(question.id, text);
  activities.setFinished(question.id, DateTime.local(2024, 3, 1, 10, 5));
  // Offline this ends as an entry in the queue instead of a request, which is what the tests build
  // on.
  await registry.find(CarePlanService).uploadPackage();
  await settleLong();
}

function uploadsReceived(fakes: Fakes): unknown[] {
  return fakes.http.requests
    .filter((request) => request.url.endsWith(UPLOAD_PACKAGE_PATH))
    .map((request) => request.body);
}

/**
 * The text is compared with its JSON quotes, so `one` matches the value "one" but not "someone".
 * With no upload received the body is undefined and this throws, which also fails the test.
 */
function carries(body: unknown, text: string): boolean {
  return JSON.stringify(body).includes(JSON.stringify(text));
}

/**
 * A copy, so later writes of the first app do not leak into the second.
 */
function storeContents(fakes: Fakes): Record<string, string> {
  return Object.fromEntries(fakes.secureStore.values);
}

async function goOnline(fakes: Fakes): Promise<void> {
  // The flag changes before the event goes out, so a listener that asks again is told the phone is
  // online.
  fakes.reachability.reachable = true;
  fakes.reachability.emitChange();
  await settleLong();
}

describe('store writes that fail', () => {
  it('an answer whose store write failed offline is still queued, and reaches the server after a restart', async () => {
    const first = await startApp(firstStart, false);
    first.fakes.secureStore.failingKeys.add(answersKey);
    await answer(first.registry, 'Dobře');
    expect(first.reports).toEqual([REPORT]);
    expect(first.registry.find(QueueService).queue.map((entry) => entry.url)).toEqual([
      UPLOAD_PACKAGE_PATH,
    ]);
    // With nothing under the answers' own key, the restarted app can send the answer only from the
    // stored queue.
    expect(first.fakes.secureStore.values.has(answersKey)).toBe(false);

    const second = await startApp(storeContents(first.fakes), false);
    await goOnline(second.fakes);
    const [sent] = uploadsReceived(second.fakes);
    expect(carries(sent, 'Dobře')).toBe(true);
  });

  it('with every write failing, holds everything until the store recovers and the app goes to the background', async () => {
    const first = await startApp(firstStart, false);
    first.fakes.secureStore.failWrites = true;
    await answer(first.registry, 'Dobře');
    await answer(first.registry, 'Lépe');
    // The answers still show, read back from memory.
    expect(first.registry.find(FormController).getValue(question.id)).toBe('Lépe');
    // Two answers and several refused writes make one streak, hence one report.
    expect(first.reports).toEqual([REPORT]);

    first.fakes.secureStore.failWrites = false;
    // No answer is saved after the store recovers, so the pause alone, through the handler of
    // `watchStoreWrites`, brings the held values to the store.
    first.fakes.appLifecycle.emitPause();
    await settleLong();
    expect(Object.keys(storeContents(first.fakes))).toEqual(
      expect.arrayContaining([answersKey, activitiesKey, 'pendingRequests']),
    );
    expect(first.reports).toEqual([REPORT]);

    const second = await startApp(storeContents(first.fakes), false);
    expect(second.registry.find(FormController).getValue(question.id)).toBe('Lépe');
    await goOnline(second.fakes);
    const sent = uploadsReceived(second.fakes);
    // Two saves of the same question leave one upload, and it carries the later answer.
    expect(sent).toHaveLength(1);
    expect(carries(sent[0], 'Lépe')).toBe(true);
  });

  it('shows the banner once per streak of failures, and again for a streak after recovery', async () => {
    const app = await startApp(firstStart, false);
    const store = app.fakes.secureStore;
    store.failWrites = true;
    await answer(app.registry, 'one');
    await answer(app.registry, 'two');
    expect(app.reports).toHaveLength(1);
    store.failWrites = false;
    await answer(app.registry, 'three');
    expect(app.reports).toHaveLength(1);
    store.failWrites = true;
    await answer(app.registry, 'four');
    // `one` and `two` share the first streak, `three` lands and ends it, and `four` begins the
    // second: two reports for three failed saves.
    expect(app.reports).toEqual([REPORT, REPORT]);
  });
});

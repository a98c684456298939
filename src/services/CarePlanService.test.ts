/*
 * Checks CarePlanService against a fake platform: how a refresh downloads a package, turns it into
 * activities and answers and stores all three per profile, and what stays in place when the queue,
 * the download, the engine or a store write gets in the way. Cases mostly start with setUp, which
 * joins the real services and the fakes in one registry. A case then sets the HTTP reply, awaits
 * retrieveCarePlans and compares the controllers in memory with the texts and the order of writes
 * in the fake secure store. The selected pid ends the store keys, as in activities_p1, so changing
 * it switches profile within a test.
 */
import { reaction, runInAction } from 'mobx';
import { describe, expect, it, vi } from 'vitest';
import { ApiService } from '../config/api/ApiService';
import { DateTime, type Clock } from '../core/datetime';
import { Registry } from '../core/Registry';
import { StartupGate } from '../core/StartupGate';
import { Activity } from '../models/Activity';
import { Answer } from '../models/Answer';
import { CheckboxOption } from '../models/ChoiceOption';
import type { ScheduledPackageJson } from '../models/ScheduledPackageResponse';
import { ScheduledPackageResponse } from '../models/ScheduledPackageResponse';
import { Platform } from '../platform';
import { jsonAnswer } from '../platform/http/fake';
import type { HttpAnswer } from '../platform/http/types';
import { ActivitiesController } from '../providers/ActivitiesController';
import { FormController } from '../providers/FormController';
import { activityFixture } from '../test/activity_builder';
import { createFakes } from '../test/fake_platform';
import {
  eventAnswerJson,
  eventJson,
  largePackageJson,
  packageJson,
  periodJson,
  scheduleActivityJson,
  scheduleJson,
} from '../test/package_builder';
import { createStoreTestRegistry, settle } from '../test/store_fixtures';
import { testAppConfig } from '../test/test_config';
import * as carePlanEngine from './care_plan/care_plan_engine';
import type { CarePlanEngine } from './care_plan/CarePlanEngineLoader';
import { CarePlanService, queuePollMs } from './CarePlanService';
import { ConnectivityService } from './ConnectivityService';
import { EnvironmentService } from './EnvironmentService';
import { QueueService, type Sleep } from './QueueService';
import { UserProfileService } from './UserProfileService';

/**
 * Fixed, so that a finish time taken from the refresh's clock can be compared exactly.
 */
const now = DateTime.local(2024, 3, 5, 12);

/** A completed daily check with one answer and a completed directive, on 1 March. */
function sentPackage(overrides: Partial<ScheduledPackageJson> = {}): ScheduledPackageJson {
  // The events point at the scheduled activities through activity_id, so 'sa-2' has to stay the
  // same in both places. The directive is completed but carries no answers here, which leaves its
  // confirmation for the service to make. Overrides are spread last and replace a whole field:
  // passing events drops both events above.
  return packageJson({
    events: [
      eventJson({
        status: 'completed',
        answers: [eventAnswerJson({ question_id: 'q-1', value: 'Fine' })],
      }),
      eventJson({
        _id: 'event-2',
        activity_id: 'sa-2',
        type: 'directive',
        status: 'completed',
        interval: periodJson({ to: '2024-03-01T20:00:00' }),
      }),
    ],
    schedules: [
      scheduleJson({
        activities: [
          scheduleActivityJson(),
          scheduleActivityJson({ _id: 'sa-2', type: 'directive', survey_id: null, name: 'Rest' }),
        ],
      }),
    ],
    ...overrides,
  });
}

/**
 * The id shares nothing with the 'event-1|q-1' and 'event-2' that sentPackage yields, so a list
 * holding just this activity can only have come from the store or from the test itself.
 */
const storedActivity = activityFixture({ id: 'stored|q-1' });
const storedPackage = ScheduledPackageResponse.fromJson(packageJson({ content_hash: 'stored' }));
/**
 * The three stores of profile p1 as an earlier run would have left them. The answer is keyed by
 * the id of the stored activity and carries its type beside its value.
 */
const storedData = {
  activities_p1: JSON.stringify([storedActivity.toJson()]),
  formValues_p1: JSON.stringify({ 'stored|q-1': { value: 'Kept', type: 'String' } }),
  scheduledPackage_p1: storedPackage.toJsonText(),
};

interface SetupOptions {
  /**
   * The service's own wait while the queue is sending; it resolves at once unless told, so polling
   * costs no real time.
   */
  readonly sleep?: Sleep;
  /** The queue's waits: its back-off between failed attempts. */
  readonly queueSleep?: Sleep;
  /** The refresh's clock; `now` unless told. */
  readonly clock?: Clock;
  /** How the care plan engine comes in; its chunk unless told. */
  readonly fetchEngine?: () => Promise<CarePlanEngine>;
}

/**
 * Builds the registry with the given texts already in the secure store, then puts the services in.
 * Nothing is refreshed here: a test sets its reply and calls retrieveCarePlans itself.
 */
async function setUp(stored: Record<string, string> = {}, options: SetupOptions = {}) {
  const context = createStoreTestRegistry(stored);
  const { registry, fakes, log } = context;
  registry.put(new ConnectivityService(registry));
  registry.put(await new EnvironmentService(registry).init());
  const service = registry.put(
    new CarePlanService(registry, {
      sleep: options.sleep ?? (() => Promise.resolve()),
      clock: options.clock ?? { now: () => now },
      log,
      // Wrapping the key shows in the expected texts that a title went through translation:
      // 'dailyActivities.iConfirm' comes out as '«dailyActivities.iConfirm»'.
      translate: (key) => `«${key}»`,
      ...(options.fetchEngine ? { fetchEngine: options.fetchEngine } : {}),
    }),
  );
  // Finds this care plan service registered; its keys come from the test's selection.
  const profiles = registry.put(new UserProfileService(registry));
  // A queueSleep is passed on only when a test gives one; otherwise the queue keeps its own
  // default wait.
  const queue = registry.put(
    new QueueService(registry, {
      log,
      ...(options.queueSleep ? { sleep: options.queueSleep } : {}),
    }),
  );
  registry.put(new ApiService(registry, { log }));
  // Gives asynchronous work begun while the services were put in place a chance to run, so that it
  // does not mix with what the test does next.
  await settle();
  // Gives the same reply to any request, whatever its method, and a later call replaces an earlier
  // one. Tests that must tell an upload from a download set the handler themselves.
  const answer = (reply: HttpAnswer) => {
    fakes.http.handler = () => reply;
  };
  // Both controllers are looked up rather than built here, because constructing the care plan
  // service is what registers them; the lookup has to come after that.
  return {
    ...context,
    service,
    profiles,
    queue,
    answer,
    activities: registry.find(ActivitiesController),
    form: registry.find(FormController),
  };
}

/**
 * The flag changes before the change is announced, so a listener that reads it on the announcement
 * sees the new value. Settling then lets the services react before the test goes on.
 */
async function goOffline(setup: Awaited<ReturnType<typeof setUp>>): Promise<void> {
  setup.fakes.reachability.reachable = false;
  setup.fakes.reachability.emitChange();
  await settle();
}

describe('CarePlanService construction', () => {
  it('registers the controllers, which a second construction leaves in place', async () => {
    const { registry } = await setUp();
    const activities = registry.find(ActivitiesController);
    const form = registry.find(FormController);
    registry.put(new CarePlanService(registry));
    // Compares identity, not content: a fresh controller in place of the first would cut off
    // whoever already holds the first, together with its activities or answers.
    expect(registry.find(ActivitiesController)).toBe(activities);
    expect(registry.find(FormController)).toBe(form);
  });

  it('starts no refresh before the start-up gate opens', async () => {
    // The registry is put together by hand instead of through setUp, because this test has to hold
    // the gate itself and keep it closed at first.
    const fakes = createFakes();
    const registry = new Registry();
    registry.put(new Platform({ kind: 'web', ...fakes }));
    registry.put(testAppConfig());
    const gate = registry.put(new StartupGate());
    registry.put(new ConnectivityService(registry));
    const service = registry.put(new CarePlanService(registry, { log: () => undefined }));
    // The refresh cannot be awaited while the gate is closed, as it would never return, so this
    // flag makes its end visible from outside.
    let finished = false;
    const refresh = service.retrieveCarePlans().then(() => {
      finished = true;
    });
    // Without this pause the two checks below would prove little, since a promise callback never
    // runs in the same synchronous stretch, gate or no gate.
    await settle();
    expect(finished).toBe(false);
    expect(fakes.http.requests).toHaveLength(0);
    gate.openGate();
    await refresh;
    expect(finished).toBe(true);
  });
});

describe('CarePlanService.retrieveCarePlans after a download', () => {
  it('stores the package as read, then the answers, then the activities and the answers', async () => {
    const setup = await setUp();
    const sent = sentPackage();
    setup.answer(jsonAnswer(200, sent));
    await setup.service.retrieveCarePlans();
    await settle();
    const read = ScheduledPackageResponse.fromJson(sent);
    expect(setup.service.scheduledPackage?.toJsonText()).toBe(read.toJsonText());
    expect(setup.fakes.secureStore.values.get('scheduledPackage_p1')).toBe(read.toJsonText());
    // Leaves out keys that do not belong to the profile, keeping the order of the rest. That order
    // is what the test is about: package, answers, activities.
    const profileWrites = setup.fakes.secureStore.writes
      .map((write) => write.key)
      .filter((key) => key.endsWith('_p1'));
    // The answer map's save after the list carries the text just stored, so it is not written again.
    expect(profileWrites).toEqual(['scheduledPackage_p1', 'formValues_p1', 'activities_p1']);
    // An answered question is keyed by event id and question id, 'event-1|q-1', while a directive
    // has the event id alone. The directive's answer was not in the package: it is a ticked
    // confirmation option whose label is the translated key.
    expect(JSON.parse(setup.fakes.secureStore.values.get('formValues_p1') ?? '')).toEqual({
      'event-1|q-1': { value: 'Fine', type: 'String' },
      'event-2': {
        value: [
          {
            value: { id: 'confirm', title: '«dailyActivities.iConfirm»', relatedActivities: null },
            label: '«dailyActivities.iConfirm»',
            id: 'confirm',
            relatedInputs: null,
          },
        ],
        type: 'List<CheckboxOption<Answer>>',
      },
    });
    // The two finish times have different sources. The answered question is finished on 1 March,
    // when the package was lived through, while the confirmation has no time of its own and takes
    // the refresh's clock, 5 March at 12:00.
    expect(setup.activities.activities.map((activity) => [activity.id, activity.finished])).toEqual(
      [
        ['event-1|q-1', DateTime.utc(2024, 3, 1, 8)],
        ['event-2', now],
      ],
    );
    const stored: unknown = JSON.parse(setup.fakes.secureStore.values.get('activities_p1') ?? '');
    expect(stored).toEqual(setup.activities.activities.map((activity) => activity.toJson()));
    expect(setup.form.getValue('event-1|q-1')).toBe('Fine');
    const confirm = new Answer({
      id: 'confirm',
      title: '«dailyActivities.iConfirm»',
      relatedActivities: undefined,
    });
    expect(setup.form.getValue('event-2')).toEqual([
      new CheckboxOption({ value: confirm, label: '«dailyActivities.iConfirm»', id: 'confirm' }),
    ]);
  });

  it('puts every answer of the completed events into the answer map at once, with one save', async () => {
    const setup = await setUp();
    // An answer the package knows nothing of. It must survive the refresh, and it accounts for the
    // extra one in the count below.
    setup.form.setValue('other|q-1', 'Kept');
    // Lets the save that follows this edit pass before the spy starts counting, so that it is not
    // taken for one of the refresh's two.
    await settle();
    const saves = vi.spyOn(setup.form, 'saveValuesToLocalStorage');
    const answersWhenListChanged: number[] = [];
    // Runs when the list is replaced, not on creation, and notes how many answers the map holds at
    // that moment. Counting after the refresh would not show whether the answers came in before
    // the activities.
    reaction(
      () => setup.activities.activities,
      () => answersWhenListChanged.push(setup.form.values.size),
    );
    setup.answer(jsonAnswer(200, largePackageJson({ days: 60 })));
    await setup.service.retrieveCarePlans();
    const answered = setup.activities.activities.filter((activity) => activity.finished);
    expect(answered.length).toBeGreaterThan(100);
    // With 120 answered activities this expects [121]: one single replacement of the list, with
    // all the answers and the kept one already in the map.
    expect(answersWhenListChanged).toEqual([answered.length + 1]);
    expect(setup.form.getValue('other|q-1')).toBe('Kept');
    // One for the answers of the completed events, one after the activities.
    expect(saves).toHaveBeenCalledTimes(2);
  });

  it('waits while the queue is sending, looking again every 100 ms', async () => {
    const sleeps: number[] = [];
    const requestsWhileSending: number[] = [];
    const setup = await setUp(
      {},
      {
        // Refers to setup before that constant has its value. This works because the wait is first
        // called by the refresh, after setUp has returned; a call during setUp would throw.
        sleep: (milliseconds) => {
          sleeps.push(milliseconds);
          requestsWhileSending.push(setup.fakes.http.requests.length);
          // The third wait ends the sending, so the next look finds the queue idle and the list of
          // waits stops at exactly three.
          if (sleeps.length === 3) runInAction(() => (setup.queue.processing = false));
          return Promise.resolve();
        },
      },
    );
    // Set by hand with nothing queued, so no upload adds to the request count and the one request
    // at the end is the download.
    runInAction(() => (setup.queue.processing = true));
    setup.answer(jsonAnswer(200, sentPackage()));
    await setup.service.retrieveCarePlans();
    expect(sleeps).toEqual([queuePollMs, queuePollMs, queuePollMs]);
    expect(requestsWhileSending).toEqual([0, 0, 0]);
    expect(setup.fakes.http.requests).toHaveLength(1);
  });

  // The last column is the spy's list of calls, each with its arguments; an empty list means the
  // expiry must not be extended at all, which is the case as soon as either the token or the
  // expiry is null.
  it.each<[string, Partial<ScheduledPackageJson>, unknown[][]]>([
    ['with token and expiry', {}, [['token-1', '2024-06-01T00:00:00.000Z']]],
    ['without expiry', { expires_at: null }, []],
    ['without token', { ixstoken: null }, []],
  ])('extends the profile expiry %s, without waiting for it', async (_, overrides, calls) => {
    const setup = await setUp();
    // The promise never settles, so a refresh that waited for it would hang until the test timed
    // out.
    const extend = vi
      .spyOn(setup.profiles, 'extendProfileExpiration')
      .mockReturnValue(new Promise<void>(() => undefined));
    setup.answer(jsonAnswer(200, sentPackage(overrides)));
    await setup.service.retrieveCarePlans();
    expect(extend.mock.calls).toEqual(calls);
    expect(setup.activities.activities).toHaveLength(2);
  });
});

/** `sentPackage` with the daily check answered otherwise, and later. */
function reansweredPackage(): ScheduledPackageJson {
  const sent = sentPackage();
  const [daily, directive] = sent.events;
  // Stops at once with a clear message should sentPackage come to hold fewer than two events,
  // instead of building a package with a hole in it.
  if (daily === undefined || directive === undefined) throw new Error('two events expected');
  return {
    ...sent,
    events: [
      {
        ...daily,
        answers: [
          eventAnswerJson({
            question_id: 'q-1',
            value: 'Better',
            measured_at: '2024-03-01T09:30:00.000Z',
          }),
        ],
      },
      directive,
    ],
  };
}

/** `sentPackage` whose directive is not confirmed yet. */
function unconfirmedPackage(): ScheduledPackageJson {
  const sent = sentPackage();
  // Followed by sentPackage, this plays a directive that gets confirmed between two refreshes.
  return {
    ...sent,
    events: sent.events.map((event) =>
      event.type === 'directive' ? { ...event, status: 'planned' } : event,
    ),
  };
}

describe('CarePlanService.retrieveCarePlans store writes', () => {
  // Five minutes after `now`, so a confirmation's finish time tells which of the two refreshes
  // gave it.
  const later = DateTime.local(2024, 3, 5, 12, 5);

  // Runs the first refresh at `now` and hands back a refresh function that returns just the keys
  // written by that one call, in order.
  async function refreshedOnce(first: ScheduledPackageJson) {
    let clockNow = now;
    // The clock reads the variable at each call, so a test can move the time without building a
    // new service, which would lose what the service remembers from the first refresh.
    const setup = await setUp({}, { clock: { now: () => clockNow } });
    const refresh = async (sent: ScheduledPackageJson, at: DateTime) => {
      clockNow = at;
      setup.answer(jsonAnswer(200, sent));
      // Marks where the write log stands, so the slice below leaves out what earlier refreshes
      // wrote.
      const before = setup.fakes.secureStore.writes.length;
      await setup.service.retrieveCarePlans();
      // Some saves may still be under way when the refresh returns; the slice is taken after they
      // have had their chance.
      await settle();
      return setup.fakes.secureStore.writes.slice(before).map((write) => write.key);
    };
    await refresh(first, now);
    // A function, so that the activity is looked up afresh after the list has been replaced.
    const confirmedAt = () =>
      setup.activities.activities.find((activity) => activity.id === 'event-2')?.finished;
    return { setup, refresh, confirmedAt };
  }

  // The packages come as functions, so the two refreshes get separately built objects and only
  // equal content can make a write needless. For the same package nothing is written and the
  // confirmation stays at 12:00 although the clock says 12:05; a directive still planned the first
  // time is finished at 12:05.
  it.each<[string, () => ScheduledPackageJson, () => ScheduledPackageJson, string[], DateTime]>([
    ['the same package', sentPackage, sentPackage, [], now],
    [
      'an answer given otherwise',
      sentPackage,
      reansweredPackage,
      ['scheduledPackage_p1', 'formValues_p1', 'activities_p1'],
      now,
    ],
    [
      'a directive confirmed since',
      unconfirmedPackage,
      sentPackage,
      ['scheduledPackage_p1', 'formValues_p1', 'activities_p1'],
      later,
    ],
  ])(
    'a later refresh bringing %s writes each changed store once, and the confirmation keeps its first time',
    async (_, first, second, written, confirmedAt) => {
      const { setup, refresh, confirmedAt: confirmation } = await refreshedOnce(first());
      expect(await refresh(second(), later)).toEqual(written);
      expect(confirmation()).toEqual(confirmedAt);
      const sent = ScheduledPackageResponse.fromJson(second());
      expect(setup.fakes.secureStore.values.get('scheduledPackage_p1')).toBe(sent.toJsonText());
      // Holds for the first row too: with no write at all, the text stored earlier must still
      // match the list in memory.
      expect(setup.fakes.secureStore.values.get('activities_p1')).toBe(
        JSON.stringify(setup.activities.activities.map((activity) => activity.toJson())),
      );
    },
  );

  it('keeps a confirmation time the patient gave, and writes nothing for it', async () => {
    const { setup, refresh, confirmedAt } = await refreshedOnce(sentPackage());
    const confirmed = DateTime.local(2024, 3, 5, 11);
    setup.activities.setFinished('event-2', confirmed);
    // Lets the save of this change happen before the refresh takes its mark in the write log;
    // otherwise it would count as a write of the refresh. The kept time, 11:00, differs from both
    // clock times, so neither refresh can have set it.
    await settle();
    expect(await refresh(sentPackage(), later)).toEqual([]);
    expect(confirmedAt()).toEqual(confirmed);
  });

  it('writes the same package in full for another profile, its confirmation finished then', async () => {
    const { setup, refresh, confirmedAt } = await refreshedOnce(sentPackage());
    // The service still remembers the package it wrote for p1. Skipping writes on content alone
    // would leave p2 with empty stores, so what was written has to count per profile.
    setup.selection.pid = 'p2';
    expect(await refresh(sentPackage(), later)).toEqual([
      'scheduledPackage_p2',
      'activities_p2',
      'formValues_p2',
    ]);
    expect(confirmedAt()).toEqual(later);
    for (const key of ['scheduledPackage', 'activities', 'formValues']) {
      // The texts of both profiles differ in the confirmation time alone. The replacement swaps
      // the first 12:00 for 12:05 and leaves a text without it, such as the package, as it is.
      expect(setup.fakes.secureStore.values.get(`${key}_p2`)).toBe(
        setup.fakes.secureStore.values
          .get(`${key}_p1`)
          ?.replace(now.toIso8601String(), later.toIso8601String()),
      );
    }
  });

  it.each(['scheduledPackage_p1', 'activities_p1', 'formValues_p1'])(
    'writes %s again on the next refresh of the same package when its write failed',
    async (key) => {
      const setup = await setUp();
      // One store fails at a time while the refresh itself still completes.
      setup.fakes.secureStore.failingKeys.add(key);
      setup.answer(jsonAnswer(200, sentPackage()));
      await setup.service.retrieveCarePlans();
      await settle();
      expect(setup.fakes.secureStore.values.has(key)).toBe(false);
      setup.fakes.secureStore.failingKeys.delete(key);
      const before = setup.fakes.secureStore.writes.length;
      await setup.service.retrieveCarePlans();
      await settle();
      // The two stores that were written stay untouched and the failed one is made up for, so a
      // text may count as stored only after its write has succeeded.
      expect(setup.fakes.secureStore.writes.slice(before).map((write) => write.key)).toEqual([key]);
    },
  );
});

describe('CarePlanService.retrieveCarePlans when the download fails', () => {
  // The columns are the reply, whether the phone is online, and the title and message of the
  // reports expected. The unreadable package arrives with status 200 and fails on its null doctor.
  // The offline row has a good reply ready, so there the missing connection alone leads to the
  // fallback, and nothing is reported.
  it.each<[string, HttpAnswer, boolean, string[][]]>([
    [
      'online, the server failing',
      { statusCode: 503, body: undefined, bodyText: 'Down' },
      true,
      [['common.error', 'Down']],
    ],
    [
      'online, the server failing without text',
      { statusCode: 500, body: undefined, bodyText: undefined },
      true,
      [['common.error', 'Unexpected error']],
    ],
    [
      'online, the package unreadable',
      jsonAnswer(200, { ...sentPackage(), doctor: null }),
      true,
      [['common.error', 'Internal Server Error: doctor: expected an object, found null']],
    ],
    ['offline', jsonAnswer(200, sentPackage()), false, []],
  ])('%s: falls back to what is stored', async (_, reply, online, reports) => {
    const setup = await setUp(storedData);
    if (!online) await goOffline(setup);
    setup.answer(reply);
    await setup.service.retrieveCarePlans();
    expect(setup.reports.map(({ title, message }) => [title, message])).toEqual(reports);
    expect(setup.activities.activities).toEqual([storedActivity]);
    expect(setup.form.getValue('stored|q-1')).toBe('Kept');
    expect(setup.service.scheduledPackage?.contentHash).toBe('stored');
  });

  it.each([
    ['the server cannot take it yet', true],
    ['the phone is offline', false],
  ])(
    'keeps what is stored, silently, while an upload is still queued because %s',
    async (_case, online) => {
      // A back-off that never ends holds the queue after its first failed attempt, so the upload
      // stays queued for the whole test.
      const backOff = new Promise<void>(() => undefined);
      const setup = await setUp(storedData, { queueSleep: () => backOff });
      // Uploads go out as PUT and the download as POST. The download would succeed here, so the
      // stored data can only remain because the refresh did not ask for it; a fresh package would
      // lack the entry still waiting in the queue.
      setup.fakes.http.handler = (request) =>
        request.method === 'PUT'
          ? { statusCode: 503, body: undefined, bodyText: '' }
          : jsonAnswer(200, sentPackage());
      if (!online) await goOffline(setup);
      await setup.queue.addRequest('/adherence/v1/patient/upload-package', { events: [] });
      await setup.service.retrieveCarePlans();
      expect(setup.fakes.http.requests.filter((request) => request.method === 'POST')).toEqual([]);
      expect(setup.reports).toEqual([]);
      expect(setup.activities.activities).toEqual([storedActivity]);
      expect(setup.form.getValue('stored|q-1')).toBe('Kept');
      expect(setup.service.scheduledPackage?.contentHash).toBe('stored');
    },
  );

  it('downloads once the queued upload has been taken', async () => {
    const setup = await setUp(storedData);
    await goOffline(setup);
    await setup.queue.addRequest('/adherence/v1/patient/upload-package', { events: [] });
    // Set before the connection returns, because the announcement may start the queued upload
    // straight away.
    setup.fakes.http.handler = (request) =>
      request.method === 'PUT' ? jsonAnswer(200, {}) : jsonAnswer(200, sentPackage());
    setup.fakes.reachability.reachable = true;
    setup.fakes.reachability.emitChange();
    // Called without settling first, so the refresh itself has to let the upload finish; the order
    // PUT, POST below depends on it.
    await setup.service.retrieveCarePlans();
    expect(setup.fakes.http.requests.map((request) => request.method)).toEqual(['PUT', 'POST']);
    expect(setup.activities.activities).toHaveLength(2);
  });

  it('for a profile with nothing stored keeps the package and empties the list', async () => {
    const setup = await setUp();
    setup.answer(jsonAnswer(200, sentPackage()));
    await setup.service.retrieveCarePlans();
    const previous = setup.service.scheduledPackage;
    // From here the fallback looks under keys ending in _p2, where nothing is stored, while the
    // package of the first refresh is still in memory.
    setup.selection.pid = 'p2';
    await goOffline(setup);
    await setup.service.retrieveCarePlans();
    expect(setup.service.scheduledPackage).toBe(previous);
    expect(setup.activities.activities).toEqual([]);
  });

  it('ends with a log line when the stored package no longer reads, keeping what loaded before', async () => {
    // Valid JSON but no readable package, as it has no doctor, so the failure comes from the
    // reading of the model and not from parsing the text.
    const setup = await setUp({ ...storedData, scheduledPackage_p1: '{"cl": []}' });
    await goOffline(setup);
    // The failure ends in the log and not in a rejection, so a caller needs no catch of its own.
    await expect(setup.service.retrieveCarePlans()).resolves.toBeUndefined();
    expect(setup.service.scheduledPackage).toBeUndefined();
    // The stored activities have come in although the package failed: a broken package does not
    // undo the steps that worked.
    expect(setup.activities.activities).toEqual([storedActivity]);
    expect(setup.logLines).toContain('Care plan refresh failed: doctor: expected an object');
  });
});

describe('CarePlanService.retrieveCarePlans when the engine does not come in', () => {
  it.each<[string, HttpAnswer]>([
    ['after a download', jsonAnswer(200, sentPackage())],
    ['after a failed download', { statusCode: 503, body: undefined, bodyText: 'Down' }],
  ])(
    '%s fails as a refresh, keeps what was loaded, and the next refresh fetches it again',
    async (_, reply) => {
      let chunkServed = false;
      // Looks at the flag at each call. The second refresh can succeed only if the engine is asked
      // for again; holding on to the rejected promise would make the failure permanent.
      const fetchEngine = (): Promise<CarePlanEngine> =>
        chunkServed
          ? Promise.resolve(carePlanEngine)
          : Promise.reject(new Error('chunk not fetched'));
      const setup = await setUp(storedData, { fetchEngine });
      setup.activities.replaceActivities([storedActivity]);
      setup.answer(reply);
      await setup.service.retrieveCarePlans();
      expect(setup.logLines).toContain('Care plan refresh failed: Error: chunk not fetched');
      expect(setup.activities.activities).toEqual([storedActivity]);
      // Covers the writes since the start of the test, so a package that could not be turned into
      // activities must not have been stored either.
      const profileWrites = setup.fakes.secureStore.writes.filter(({ key }) => key.endsWith('_p1'));
      expect(profileWrites).toEqual([]);

      chunkServed = true;
      // Needed for the row whose first reply was a 503; the second refresh gets a good package in
      // both.
      setup.answer(jsonAnswer(200, sentPackage()));
      await setup.service.retrieveCarePlans();
      await settle();
      expect(setup.activities.activities.map((activity) => activity.id)).toEqual([
        'event-1|q-1',
        'event-2',
      ]);
      expect(setup.fakes.secureStore.values.get('scheduledPackage_p1')).toBe(
        ScheduledPackageResponse.fromJson(sentPackage()).toJsonText(),
      );
    },
  );
});

describe('CarePlanService.retrieveCarePlans and answers being typed', () => {
  it.each<[string, Record<string, string>, boolean]>([
    ['a download', storedData, true],
    ['the stored fallback', storedData, false],
    ['the fallback with no activities stored', {}, false],
  ])(
    'stores a typed answer still waiting for its save before %s replaces the activities',
    async (_case, stored, online) => {
      const setup = await setUp(stored);
      if (!online) await goOffline(setup);
      setup.answer(jsonAnswer(200, sentPackage()));
      const storedWhenListChanged: unknown[] = [];
      // Reads the store at the very moment the list is replaced, since the order matters and the
      // end state would not show it. A new empty list in place of an empty one counts as a change
      // as well, which the row with nothing stored relies on.
      reaction(
        () => setup.activities.activities,
        () => {
          // With nothing written yet this gives an empty object, so the comparison below fails
          // plainly instead of the parsing.
          const text = setup.fakes.secureStore.values.get('formValues_p1') ?? '{}';
          storedWhenListChanged.push(JSON.parse(text));
        },
      );
      // Not followed by settle, on purpose: the save must still be waiting when the refresh
      // begins.
      setup.form.setValue('typed|q-1', 'Typed');
      await setup.service.retrieveCarePlans();
      // One entry, so the list was replaced once. Other answers may stand beside the typed one,
      // such as the stored or downloaded ones.
      expect(storedWhenListChanged).toEqual([
        expect.objectContaining({ 'typed|q-1': { value: 'Typed', type: 'String' } }),
      ]);
    },
  );
});

describe('CarePlanService local package store', () => {
  it('loads a stored package, and leaves the current one when none is stored', async () => {
    const setup = await setUp(storedData);
    const seen: unknown[] = [];
    reaction(
      () => setup.service.scheduledPackage,
      (scheduledPackage) => seen.push(scheduledPackage),
    );
    await setup.service.loadScheduledPackageFromLocalStorage();
    const loaded = setup.service.scheduledPackage;
    // Checked before the profile changes, so the single entry belongs to the first load; the
    // second finds nothing under p2 and must leave the same object in place.
    expect(seen).toEqual([loaded]);
    expect(loaded?.toJsonText()).toBe(storedPackage.toJsonText());
    setup.selection.pid = 'p2';
    await setup.service.loadScheduledPackageFromLocalStorage();
    expect(setup.service.scheduledPackage).toBe(loaded);
  });

  it('saves the package as it writes it, under the selected profile', async () => {
    const setup = await setUp();
    await setup.service.saveScheduledPackageToLocalStorage(storedPackage);
    expect(setup.fakes.secureStore.values.get('scheduledPackage_p1')).toBe(
      storedPackage.toJsonText(),
    );
  });
});

describe('CarePlanService.getActivities', () => {
  it('replaces the list, returns it, and names the confirmation in the language of the moment', async () => {
    const setup = await setUp();
    // Gives the list something to lose, so that adding to it instead of replacing it would show.
    setup.activities.replaceActivities([storedActivity]);
    const list = await setup.service.getActivities(
      ScheduledPackageResponse.fromJson(sentPackage()),
    );
    expect(setup.activities.activities).toEqual(list);
    expect(list.every((activity) => activity instanceof Activity)).toBe(true);
    // The second entry is the directive, as the list follows the order of the events in
    // sentPackage.
    expect(list[1]?.answers.map((answer) => answer.title)).toEqual(['«dailyActivities.iConfirm»']);
  });
});

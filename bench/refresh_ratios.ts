import { IDBFactory } from 'fake-indexeddb';
import { ApiService } from '../src/config/api/ApiService';
import { profileStorageKeys, SelectedProfileKeys } from '../src/config/storage_keys';
import { systemClock } from '../src/core/datetime';
import { Registry } from '../src/core/Registry';
import { StartupGate } from '../src/core/StartupGate';
import { toFormValue, type AnswerValue } from '../src/models/answer_value';
import { writeAll } from '../src/models/json_writer';
import type { ScheduledPackageJson } from '../src/models/ScheduledPackageResponse';
import { ScheduledPackageResponse } from '../src/models/ScheduledPackageResponse';
import { Platform } from '../src/platform';
import { decodeAnswer } from '../src/platform/http/decode';
import type { HttpAnswer, HttpTransport } from '../src/platform/http/types';
import { CoalescingSecureStore } from '../src/platform/secure_store/CoalescingSecureStore';
import type { SecureStore } from '../src/platform/secure_store/types';
import { WebSecureStore } from '../src/platform/secure_store/web';
import { generateActivities, type AnswerEntry } from '../src/services/care_plan/generation';
import { CarePlanService } from '../src/services/CarePlanService';
import { ConnectivityService } from '../src/services/ConnectivityService';
import { EnvironmentService } from '../src/services/EnvironmentService';
import { QueueService } from '../src/services/QueueService';
import { UserProfileService } from '../src/services/UserProfileService';
import { createFakes } from '../src/test/fake_platform';
import { testAppConfig } from '../src/test/test_config';
import { BENCH_PLAN } from './bench_plan';
import { largeCarePlanJson } from './care_plan_packages';
import type { RatioCheck, RatioMeasurement, Timing } from './ratio_check';
import { quartiles } from './timing';

const ROUNDS = 20;
const WARM_UP_ROUNDS = 3;
const CONFIRM_LABEL = 'Potvrzuji';

/** The clinic's answer to every package request: the text it is told to serve, as JSON. */
class StandInClinic implements HttpTransport {
  serving = '';

  send(): Promise<HttpAnswer> {
    return Promise.resolve(decodeAnswer(200, 'application/json', this.serving));
  }
}

/** The encrypted store, telling when every write handed to it has landed. */
class SettlingStore implements SecureStore {
  private readonly inFlight = new Set<Promise<void>>();

  constructor(private readonly store: SecureStore) {}

  read(key: string): Promise<string | undefined> {
    return this.store.read(key);
  }

  write(key: string, value: string): Promise<void> {
    const written = this.store.write(key, value);
    this.inFlight.add(written);
    void written.finally(() => this.inFlight.delete(written));
    return written;
  }

  /** Resolves once no write is in flight, also none that a landed write started. */
  async settled(): Promise<void> {
    for (;;) {
      await new Promise((resolve) => setImmediate(resolve));
      if (this.inFlight.size === 0) return;
      await Promise.allSettled([...this.inFlight]);
    }
  }
}

/**
 * The bench plan, and the same plan with one answer the server holds given
 * otherwise and later: a refresh from one to the other changes the package,
 * the answer map and the activity list (the activity's finish time).
 */
function benchTexts(): { readonly first: string; readonly second: string } {
  const plan = largeCarePlanJson(BENCH_PLAN);
  const changed: ScheduledPackageJson = structuredClone(plan);
  const answered = changed.events.find(
    (event) => event.status === 'completed' && (event.answers?.length ?? 0) > 0,
  );
  const answer = answered?.answers?.[0];
  if (answer === undefined) throw new Error('The bench plan holds no answer to change');
  answer.value = `${answer.value ?? ''} changed`;
  answer.measured_at = new Date(Date.parse(answer.measured_at) + 60_000).toISOString();
  return { first: JSON.stringify(plan), second: JSON.stringify(changed) };
}

/** The app's services around the care plan, on the web store and the stand-in clinic. */
async function refreshingApp(clinic: StandInClinic) {
  const fakes = createFakes();
  const store = new SettlingStore(new WebSecureStore(new IDBFactory()));
  const registry = new Registry();
  registry.put(
    new Platform({
      kind: 'web',
      ...fakes,
      secureStore: new CoalescingSecureStore(store),
      http: clinic,
    }),
  );
  registry.put(testAppConfig());
  registry.put(new StartupGate()).openGate();
  registry.put(new SelectedProfileKeys(() => profileStorageKeys('bench')));
  registry.put(new ConnectivityService(registry));
  registry.put(await new EnvironmentService(registry).init());
  const log = (): void => undefined;
  const carePlans = registry.put(
    new CarePlanService(registry, { log, clock: systemClock, translate: () => CONFIRM_LABEL }),
  );
  // Finds the care plan service registered; the package's token expiry goes to it.
  registry.put(new UserProfileService(registry, { log }));
  registry.put(new QueueService(registry, { log }));
  registry.put(new ApiService(registry, { log }));
  await store.settled();
  return { carePlans, store };
}

interface Refresher {
  /** One refresh serving `text`, until every write it started has landed; milliseconds. */
  refresh(text: string): Promise<number>;
}

async function refresher(): Promise<Refresher> {
  const clinic = new StandInClinic();
  const { carePlans, store } = await refreshingApp(clinic);
  return {
    async refresh(text) {
      clinic.serving = text;
      const started = performance.now();
      await carePlans.retrieveCarePlans();
      await store.settled();
      const elapsed = performance.now() - started;
      if (carePlans.scheduledPackage === undefined) throw new Error('The refresh read no package');
      return elapsed;
    },
  };
}

function timingOf(times: readonly number[], found: string): Timing {
  const { lower, median, upper } = quartiles(times);
  return { milliseconds: median, found, spread: { lower, upper } };
}

/** The ratio of two medians, with the quartiles of the rounds' own ratios as its spread. */
function medianRatio(
  over: readonly number[],
  under: readonly number[],
  names: readonly [string, string],
): RatioMeasurement {
  const found = `per run, median of ${over.length} rounds`;
  const ratios = over.map((time, index) => time / (under[index] ?? Number.NaN));
  const spread = quartiles(ratios);
  return {
    ratio: quartiles(over).median / quartiles(under).median,
    spread: { lower: spread.lower, upper: spread.upper },
    timings: { [names[0]]: timingOf(over, found), [names[1]]: timingOf(under, found) },
  };
}

/**
 * A refresh that downloads the package it stored last against one that
 * brings a changed package, alternating in one app: the changed refresh
 * serves the other text, the unchanged one the same text again. Both run on
 * the web store (AES-GCM and IndexedDB) against a stand-in clinic that hands
 * the ~2 MB bench plan to the JSON decoding of the real transport; each is
 * timed from the call to the last write landed. The unchanged refresh writes
 * nothing: a confirmation keeps the finish time the list holds for it.
 */
export const refreshUnchangedVsChanged: RatioCheck = {
  name: 'refresh-unchanged-vs-changed',
  target: { comparison: '<=', limit: '0.5' },
  async measure() {
    const { first, second } = benchTexts();
    const app = await refresher();
    const texts = [first, second];
    const unchanged: number[] = [];
    const changed: number[] = [];
    for (let round = 0; round < WARM_UP_ROUNDS + ROUNDS; round++) {
      const next = texts[round % 2] ?? first;
      const changedTime = await app.refresh(next);
      const unchangedTime = await app.refresh(next);
      if (round < WARM_UP_ROUNDS) continue;
      changed.push(changedTime);
      unchanged.push(unchangedTime);
    }
    return medianRatio(unchanged, changed, ['unchanged refresh', 'changed refresh']);
  },
};

/** The answer map's stored text, made as the form controller makes it. */
function answersText(answers: readonly AnswerEntry[]): string {
  const values = new Map<string, AnswerValue | undefined>(answers);
  return JSON.stringify(
    Object.fromEntries(Array.from(values, ([key, value]) => [key, toFormValue(value).toJson()])),
  );
}

async function timed(run: () => unknown): Promise<number> {
  const started = performance.now();
  await run();
  return performance.now() - started;
}

/**
 * A changed refresh against its floor: the sum of what it cannot do without,
 * each part measured alone in the same run and on the same kind of store —
 * one parse of the package (the transport's JSON decoding and the reading of
 * the records), one generation, and the serialising and encrypted writing of
 * each store the refresh must write (package, activity list, answer map). The
 * ratio is the median changed refresh over the sum of the parts' medians.
 */
export const refreshVsFloor: RatioCheck = {
  name: 'refresh-vs-floor',
  target: { comparison: '<=', limit: '1.5' },
  async measure() {
    const { first, second } = benchTexts();
    const app = await refresher();
    const floorStore = new WebSecureStore(new IDBFactory());
    const texts = [first, second];
    const parts: Record<'parse' | 'generation' | 'package' | 'activities' | 'answers', number[]> = {
      parse: [],
      generation: [],
      package: [],
      activities: [],
      answers: [],
    };
    const refreshes: number[] = [];
    const floors: number[] = [];
    for (let round = 0; round < WARM_UP_ROUNDS + ROUNDS; round++) {
      const text = texts[round % 2] ?? first;
      const refreshTime = await app.refresh(text);
      let read = ScheduledPackageResponse.fromJsonText(text);
      const parse = await timed(() => {
        read = ScheduledPackageResponse.fromParsedText(JSON.parse(text), text);
      });
      let generated = generateActivities(read, {
        confirmLabel: CONFIRM_LABEL,
        now: systemClock.now(),
        skipped: () => undefined,
      });
      const generation = await timed(() => {
        generated = generateActivities(read, {
          confirmLabel: CONFIRM_LABEL,
          now: systemClock.now(),
          skipped: () => undefined,
        });
      });
      const packageWrite = await timed(() =>
        floorStore.write('scheduledPackage_floor', read.toJsonText()),
      );
      const activitiesWrite = await timed(() =>
        floorStore.write('activities_floor', JSON.stringify(writeAll(generated.activities))),
      );
      const answersWrite = await timed(() =>
        floorStore.write('formValues_floor', answersText(generated.answers)),
      );
      if (round < WARM_UP_ROUNDS) continue;
      refreshes.push(refreshTime);
      parts.parse.push(parse);
      parts.generation.push(generation);
      parts.package.push(packageWrite);
      parts.activities.push(activitiesWrite);
      parts.answers.push(answersWrite);
      floors.push(parse + generation + packageWrite + activitiesWrite + answersWrite);
    }
    const found = `per run, median of ${ROUNDS} rounds`;
    const floor = Object.values(parts).reduce((sum, times) => sum + quartiles(times).median, 0);
    const ratios = refreshes.map((time, index) => time / (floors[index] ?? Number.NaN));
    const spread = quartiles(ratios);
    return {
      ratio: quartiles(refreshes).median / floor,
      spread: { lower: spread.lower, upper: spread.upper },
      timings: {
        'changed refresh': timingOf(refreshes, found),
        'floor: one parse': timingOf(parts.parse, found),
        'floor: one generation': timingOf(parts.generation, found),
        'floor: package serialised and written': timingOf(parts.package, found),
        'floor: activity list serialised and written': timingOf(parts.activities, found),
        'floor: answer map serialised and written': timingOf(parts.answers, found),
      },
    };
  },
};

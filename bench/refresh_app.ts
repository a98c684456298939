import { ApiService } from '../src/config/api/ApiService';
import type { AppConfig } from '../src/config/AppConfig';
import { profileStorageKeys, SelectedProfileKeys } from '../src/config/storage_keys';
import { systemClock } from '../src/core/datetime';
import { Registry } from '../src/core/Registry';
import { StartupGate } from '../src/core/StartupGate';
import { toFormValue, type AnswerValue } from '../src/models/answer_value';
import { writeAll } from '../src/models/json_writer';
import { ScheduledPackageResponse } from '../src/models/ScheduledPackageResponse';
import { Platform } from '../src/platform';
import type { HttpTransport } from '../src/platform/http/types';
import { CoalescingSecureStore } from '../src/platform/secure_store/CoalescingSecureStore';
import type { SecureStore } from '../src/platform/secure_store/types';
import { generateActivities, type AnswerEntry } from '../src/services/care_plan/generation';
import { CarePlanService } from '../src/services/CarePlanService';
import { ConnectivityService } from '../src/services/ConnectivityService';
import { EnvironmentService } from '../src/services/EnvironmentService';
import { QueueService } from '../src/services/QueueService';
import { UserProfileService } from '../src/services/UserProfileService';
import { createFakes } from '../src/test/fake_platform';

const CONFIRM_LABEL = 'Potvrzuji';

/** The encrypted store, telling when every write handed to it has landed. */
class SettlingStore implements SecureStore {
  private readonly inFlight = new Set<Promise<void>>();

  constructor(private readonly store: SecureStore) {}

  read(key: string): Promise<string | undefined> {
    return this.store.read(key);
  }

  readMany(keys: readonly string[]): Promise<ReadonlyMap<string, string | undefined>> {
    return this.store.readMany(keys);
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
      await new Promise((resolve) => setTimeout(resolve, 0));
      if (this.inFlight.size === 0) return;
      await Promise.allSettled([...this.inFlight]);
    }
  }
}

export interface Refresher {
  /** One refresh, from the call until every write it started has landed; milliseconds. */
  refresh(): Promise<number>;
}

/**
 * The app's services around the care plan on `store` (the app's coalescing
 * layer above it) and `http`, for one profile; the package's token expiry
 * goes to the user profile service as in the app.
 */
export async function refresher(
  http: HttpTransport,
  store: SecureStore,
  config: AppConfig,
): Promise<Refresher> {
  const settling = new SettlingStore(store);
  const registry = new Registry();
  registry.put(
    new Platform({
      kind: 'web',
      ...createFakes(),
      secureStore: new CoalescingSecureStore(settling),
      http,
    }),
  );
  registry.put(config);
  registry.put(new StartupGate()).openGate();
  registry.put(new SelectedProfileKeys(() => profileStorageKeys('bench')));
  registry.put(new ConnectivityService(registry));
  registry.put(await new EnvironmentService(registry).init());
  const log = (): void => undefined;
  const carePlans = registry.put(
    new CarePlanService(registry, { log, clock: systemClock, translate: () => CONFIRM_LABEL }),
  );
  registry.put(new UserProfileService(registry, { log }));
  registry.put(new QueueService(registry, { log }));
  registry.put(new ApiService(registry, { log }));
  await settling.settled();
  return {
    async refresh() {
      const started = performance.now();
      await carePlans.retrieveCarePlans();
      await settling.settled();
      const elapsed = performance.now() - started;
      if (carePlans.scheduledPackage === undefined) throw new Error('The refresh read no package');
      return elapsed;
    },
  };
}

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

export const FLOOR_PARTS = ['parse', 'generation', 'package', 'activities', 'answers'] as const;
export type FloorParts = Record<(typeof FLOOR_PARTS)[number], number>;

/**
 * What a changed refresh of `text` cannot do without, each part timed alone
 * in milliseconds: one parse (the transport's JSON decoding and the reading
 * of the records), one generation, and the serialising and encrypted writing
 * of each store the refresh must write, straight to `store`.
 */
export async function floorParts(text: string, store: SecureStore): Promise<FloorParts> {
  let read = ScheduledPackageResponse.fromJsonText(text);
  const parse = await timed(() => {
    read = ScheduledPackageResponse.fromParsedText(JSON.parse(text), text);
  });
  const inputs = { confirmLabel: CONFIRM_LABEL, now: systemClock.now(), skipped: () => undefined };
  let generated = generateActivities(read, inputs);
  const generation = await timed(() => {
    generated = generateActivities(read, inputs);
  });
  return {
    parse,
    generation,
    package: await timed(() => store.write('scheduledPackage_floor', read.toJsonText())),
    activities: await timed(() =>
      store.write('activities_floor', JSON.stringify(writeAll(generated.activities))),
    ),
    answers: await timed(() => store.write('formValues_floor', answersText(generated.answers))),
  };
}

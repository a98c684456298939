import { observe } from 'mobx';
import { ApiService } from '../../config/api/ApiService';
import { SecureStoreKeys } from '../../config/storage_keys';
import type { Clock } from '../../core/datetime';
import { Registry } from '../../core/Registry';
import { StartupGate } from '../../core/StartupGate';
import type { JsonObject } from '../../models/json_value';
import { Platform } from '../../platform';
import { WebHttpTransport } from '../../platform/http/web';
import type { HttpAnswer, HttpRequest, HttpTransport } from '../../platform/http/types';
import { CoalescingSecureStore } from '../../platform/secure_store/CoalescingSecureStore';
import type { SecureStore } from '../../platform/secure_store/types';
import { readKeyByKey } from '../../platform/secure_store/read_many';
import { ActivitiesController } from '../../providers/ActivitiesController';
import { CarePlanService } from '../../services/CarePlanService';
import { ConnectivityService } from '../../services/ConnectivityService';
import { EnvironmentService } from '../../services/EnvironmentService';
import { QueueService, type Sleep } from '../../services/QueueService';
import { UserProfileService } from '../../services/UserProfileService';
import { createFakes, type Fakes } from '../fake_platform';
import { testAppConfig } from '../test_config';

/** A promise that never settles: what a killed process's pending work waits on for ever. */
function never<T>(): Promise<T> {
  return new Promise<T>(() => undefined);
}

function nextTurn(): Promise<void> {
  return new Promise((resolve) => setImmediate(resolve));
}

/** Whether the process still runs; once killed, nothing it started ever completes. */
export interface ProcessLife {
  killed: boolean;
}

/** Read anew after every wait: a kill may have come meanwhile. */
function isKilled(life: ProcessLife): boolean {
  return life.killed;
}

/** Faults of the phone's store, shared by the processes of one scenario. */
export interface StoreFaults {
  /** Chance that a write fails, in [0, 1]. */
  failChance: number;
  /** Chance that a write of the profile list fails, in [0, 1], on top of `failChance`. */
  profileListFailChance: number;
}

/** A few turns of the event loop, so that other work (a profile switch) can come in between. */
async function someTurns(random: () => number): Promise<void> {
  const turns = Math.floor(random() * 3);
  for (let turn = 0; turn < turns; turn += 1) await nextTurn();
}

/**
 * The phone's secure store as a kill leaves it: a read or a write lands
 * after a few turns of the event loop, or a write fails when the faults say
 * so; a kill drops the writes still on their way, and the killed process
 * waits for ever.
 */
class KillableStore implements SecureStore {
  constructor(
    private readonly durable: Map<string, string>,
    private readonly life: ProcessLife,
    private readonly faults: StoreFaults,
    private readonly random: () => number,
  ) {}

  async read(key: string): Promise<string | undefined> {
    if (isKilled(this.life)) return never();
    await someTurns(this.random);
    if (isKilled(this.life)) return never();
    return this.durable.get(key);
  }

  readMany(keys: readonly string[]): Promise<ReadonlyMap<string, string | undefined>> {
    return readKeyByKey(this, keys);
  }

  async write(key: string, value: string): Promise<void> {
    if (isKilled(this.life)) return never();
    const fails =
      this.random() < this.faults.failChance ||
      (key === SecureStoreKeys.allUserProfiles &&
        this.random() < this.faults.profileListFailChance);
    await someTurns(this.random);
    if (isKilled(this.life)) return never();
    if (fails) throw new Error(`write of ${key} failed`);
    this.durable.set(key, value);
  }
}

/** Every request passes `observe` on its way out; a killed process hears no answer. */
class KillableTransport implements HttpTransport {
  constructor(
    private readonly inner: HttpTransport,
    private readonly life: ProcessLife,
    private readonly observe: (request: HttpRequest) => void,
  ) {}

  async send(request: HttpRequest): Promise<HttpAnswer> {
    if (isKilled(this.life)) return never();
    this.observe(request);
    const answer = await this.inner.send(request);
    if (isKilled(this.life)) return never();
    return answer;
  }
}

export interface ProcessSetup {
  readonly privateBaseUrl: string;
  readonly durable: Map<string, string>;
  readonly storeFaults: StoreFaults;
  readonly online: boolean;
  readonly random: () => number;
  /** The queue's clock, which the scenario moves on. */
  readonly clock: Clock;
  /** Told of every request the queue sends, with the number of its sending pass. */
  readonly onSend: (pass: number, sent: SentRequest) => void;
  /** The queue's log lines. */
  readonly log: (line: string) => void;
}

/** A request on its way out, and the token of the profile selected at that moment. */
export interface SentRequest {
  readonly body: JsonObject | undefined;
  readonly authorization: string | undefined;
  readonly selectedToken: string | undefined;
}

/** One run of the app: its services in start-up order over killable ports. */
export interface AppProcess {
  readonly life: ProcessLife;
  readonly fakes: Fakes;
  readonly profiles: UserProfileService;
  readonly queue: QueueService;
  readonly carePlans: CarePlanService;
  readonly activities: ActivitiesController;
  readonly connectivity: ConnectivityService;
  setOnline(online: boolean): void;
}

/**
 * Starts the services as the app's start does: the request queue reads what
 * the store holds, the start-up gate opens once the API client exists. Waits
 * take one turn of the event loop, so back-offs cost no time.
 */
export async function startProcess(setup: ProcessSetup): Promise<AppProcess> {
  const life: ProcessLife = { killed: false };
  const sleep: Sleep = () => (isKilled(life) ? never() : nextTurn());
  const silent = () => undefined;
  let pass = 0;
  /** Set once the profile service exists; nothing is sent before that. */
  const holder: { profiles?: UserProfileService } = {};
  const transport = new KillableTransport(
    new WebHttpTransport({ connectMs: 40, readMs: 40 }),
    life,
    (request) => {
      // The queue's requests; the refreshes' package downloads go by.
      if (request.method !== 'PUT') return;
      setup.onSend(pass, {
        body: request.body,
        authorization: request.headers.Authorization,
        selectedToken: holder.profiles?.selectedProfile?.token,
      });
    },
  );
  const fakes = createFakes();
  fakes.reachability.reachable = setup.online;
  const registry = new Registry();
  registry.put(
    new Platform({
      kind: 'web',
      ...fakes,
      secureStore: new CoalescingSecureStore(
        new KillableStore(setup.durable, life, setup.storeFaults, setup.random),
      ),
      http: transport,
    }),
  );
  registry.put(testAppConfig({ VITE_PROD_PRIVATE_BASE_URL: setup.privateBaseUrl }));
  const gate = registry.put(new StartupGate());
  // The scenarios steer connectivity themselves; a timed retest of an offline
  // process, killed or not, would only keep the run alive after its end.
  const connectivity = registry.put(
    new ConnectivityService(registry, { schedule: () => () => undefined }),
  );
  connectivity.watchOnline((online) => {
    setup.log(online ? 'phone online' : 'phone offline');
  });
  registry.put(await new EnvironmentService(registry).init());
  const carePlans = registry.put(new CarePlanService(registry, { sleep, log: silent }));
  const profiles = registry.put(
    await new UserProfileService(registry, {
      log: silent,
      queue: { sleep, log: setup.log, random: setup.random, clock: setup.clock },
    }).init(),
  );
  holder.profiles = profiles;
  registry.put(new ApiService(registry, { log: silent }));
  const queue = registry.find(QueueService);
  // `observe` hears each change at once; a reaction would wait for the end of
  // an action in which a pass may already have sent its first request.
  observe(queue, 'processing', ({ newValue }) => {
    if (newValue) pass += 1;
    setup.log(newValue ? `pass ${pass} starts` : `pass ${pass} ends`);
  });
  gate.openGate();
  return {
    life,
    fakes,
    profiles,
    queue,
    carePlans,
    activities: registry.find(ActivitiesController),
    connectivity,
    setOnline: (online) => {
      fakes.reachability.reachable = online;
      fakes.reachability.emitChange();
    },
  };
}

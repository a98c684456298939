import { observe } from 'mobx';
import { ApiService } from '../../config/api/ApiService';
import { Registry } from '../../core/Registry';
import { StartupGate } from '../../core/StartupGate';
import type { JsonObject } from '../../models/json_value';
import { Platform } from '../../platform';
import { WebHttpTransport } from '../../platform/http/web';
import type { HttpAnswer, HttpRequest, HttpTransport } from '../../platform/http/types';
import { CoalescingSecureStore } from '../../platform/secure_store/CoalescingSecureStore';
import type { SecureStore } from '../../platform/secure_store/types';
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
}

/**
 * The phone's secure store as a kill leaves it: a write lands after a few
 * turns of the event loop, or fails when the faults say so; a kill drops the
 * writes still on their way, and the killed process waits for ever.
 */
class KillableStore implements SecureStore {
  constructor(
    private readonly durable: Map<string, string>,
    private readonly life: ProcessLife,
    private readonly faults: StoreFaults,
    private readonly random: () => number,
  ) {}

  read(key: string): Promise<string | undefined> {
    if (isKilled(this.life)) return never();
    return Promise.resolve(this.durable.get(key));
  }

  async write(key: string, value: string): Promise<void> {
    if (isKilled(this.life)) return never();
    const fails = this.random() < this.faults.failChance;
    const turns = Math.floor(this.random() * 3);
    for (let turn = 0; turn < turns; turn += 1) await nextTurn();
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
  /** Told of every request the process sends, with the number of its sending pass. */
  readonly onSend: (pass: number, body: JsonObject | undefined) => void;
  /** The queue's log lines. */
  readonly log: (line: string) => void;
}

/** One run of the app: its services in start-up order over killable ports. */
export interface AppProcess {
  readonly life: ProcessLife;
  readonly fakes: Fakes;
  readonly profiles: UserProfileService;
  readonly queue: QueueService;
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
  const transport = new KillableTransport(
    new WebHttpTransport({ connectMs: 40, readMs: 40 }),
    life,
    (request) => {
      setup.onSend(pass, request.body);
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
  registry.put(new CarePlanService(registry, { sleep, log: silent }));
  const profiles = registry.put(
    await new UserProfileService(registry, {
      log: silent,
      queue: { sleep, log: setup.log, random: setup.random },
    }).init(),
  );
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
    connectivity,
    setOnline: (online) => {
      fakes.reachability.reachable = online;
      fakes.reachability.emitChange();
    },
  };
}

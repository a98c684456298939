import { isRawObject, type JsonObject } from '../../models/json_value';
import { maxAttempts } from '../../services/QueueService';
import { aProfile } from '../profile_fixtures';
import { startProcess, type AppProcess, type StoreFaults } from './fault_process';
import type { FaultServer, ReceivedRequest, ServerFault } from './FaultServer';

/** A small seeded generator (mulberry32): the same seed plays the same scenario. */
export function seededRandom(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4_294_967_296;
  };
}

const paths = ['/adherence/v1/patient/upload-package', '/adherence/v1/operation-data'] as const;
const profileIds = ['pa', 'pb'] as const;

/** Server answers while faults are on, with their weights. */
const faultyAnswers: readonly [ServerFault, number][] = [
  [200, 30],
  [201, 4],
  [204, 4],
  [302, 4],
  [304, 4],
  [400, 2],
  [401, 5],
  [404, 2],
  [409, 2],
  [500, 10],
  [503, 16],
  ['hang', 2],
  ['reset', 5],
];

/** Server answers while it is down. */
const downAnswers: readonly [ServerFault, number][] = [
  [500, 2],
  [503, 5],
  ['hang', 1],
  ['reset', 2],
];

type ServerMood = 'healthy' | 'flaky' | 'down';

const moods: readonly [ServerMood, number][] = [
  ['healthy', 3],
  ['flaky', 5],
  ['down', 2],
];

/** Answers by which the server has taken a request or turned it down for good. */
function settles(answer: ServerFault): boolean {
  if (typeof answer !== 'number') return false;
  return (answer >= 200 && answer <= 299) || answer === 400 || answer === 404 || answer === 409;
}

function pick<T>(random: () => number, weighted: readonly (readonly [T, number])[]): T {
  const total = weighted.reduce((sum, [, weight]) => sum + weight, 0);
  let draw = random() * total;
  for (const [value, weight] of weighted) {
    draw -= weight;
    if (draw < 0) return value;
  }
  const last = weighted.at(-1);
  if (last === undefined) throw new Error('Nothing to pick from');
  return last[0];
}

interface Issued {
  readonly seq: number;
  readonly profile: string;
  readonly path: string;
  completed: boolean;
  /** Its profile was removed after it was queued: nobody may send it any more. */
  excused: boolean;
}

export interface ScenarioReport {
  readonly seed: number;
  readonly requests: number;
  readonly restarts: number;
  /** (profile, path) pairs whose newest completed request never reached the server. */
  readonly lost: readonly string[];
  /** Requests sent with another profile's token, or more than 10 times in one pass. */
  readonly violations: readonly string[];
}

type Action =
  | 'add'
  | 'wait'
  | 'flipOnline'
  | 'select'
  | 'renewLogin'
  | 'remove'
  | 'addBack'
  | 'storeFaults'
  | 'restart'
  | 'serverMood';

const actions: readonly [Action, number][] = [
  ['add', 30],
  ['wait', 30],
  ['flipOnline', 8],
  ['select', 8],
  ['renewLogin', 5],
  ['remove', 4],
  ['addBack', 4],
  ['storeFaults', 6],
  ['restart', 7],
  ['serverMood', 8],
];

function bodyField(body: unknown, key: string): unknown {
  return isRawObject(body) ? body[key] : undefined;
}

/** One scenario: the world it plays in, what it did, and what it checks at the end. */
class Scenario {
  private readonly random: () => number;
  private readonly durable = new Map<string, string>();
  private readonly storeFaults: StoreFaults = { failChance: 0 };
  private readonly issued: Issued[] = [];
  /**
   * Per profile: whether its last login was stored ("completed"), is unknown
   * (its store write failed), or it was removed since.
   */
  private readonly logins = new Map<string, 'completed' | 'unknown' | 'removed'>();
  /** Every token ever handed out, and whose it is. */
  private readonly tokenOwners = new Map<string, string>();
  private readonly sendsPerPass = new Map<string, number>();
  private readonly violations: string[] = [];
  private process: AppProcess | undefined;
  private processNumber = 0;
  private online = true;
  private restarts = 0;
  private nextSeq = 1;
  private nextToken = 1;

  constructor(
    private readonly server: FaultServer,
    readonly seed: number,
    private readonly trace: (line: string) => void,
  ) {
    this.random = seededRandom(seed);
  }

  private get app(): AppProcess {
    if (!this.process) throw new Error('No process runs');
    return this.process;
  }

  async run(): Promise<ScenarioReport> {
    this.server.reset();
    await this.start();
    for (const profile of profileIds) await this.logIn(profile);
    this.serverMood('flaky');
    const steps = 15 + Math.floor(this.random() * 25);
    for (let step = 0; step < steps; step += 1) {
      const action = pick(this.random, actions);
      this.trace(action);
      await this.act(action);
      this.checkSelection(action);
    }
    this.trace('heal');
    await this.heal();
    return this.report();
  }

  private async start(): Promise<void> {
    this.processNumber += 1;
    const number = this.processNumber;
    this.process = await startProcess({
      privateBaseUrl: this.server.privateBaseUrl,
      durable: this.durable,
      storeFaults: this.storeFaults,
      online: this.online,
      random: this.random,
      onSend: (pass, body) => {
        this.countSend(number, pass, body);
      },
      log: (line) => {
        this.trace(`  [${number}] ${line}`);
      },
    });
  }

  private countSend(processNumber: number, pass: number, body: JsonObject | undefined): void {
    const key = `${processNumber}/${pass}/${String(bodyField(body, 'seq'))}`;
    const sends = (this.sendsPerPass.get(key) ?? 0) + 1;
    this.sendsPerPass.set(key, sends);
    if (sends === maxAttempts + 1) {
      this.violations.push(`request ${key} sent more than ${maxAttempts} times in one pass`);
    }
  }

  private async act(action: Action): Promise<void> {
    switch (action) {
      case 'add':
        this.add();
        return;
      case 'wait':
        await this.wait();
        return;
      case 'flipOnline':
        this.online = !this.online;
        this.app.setOnline(this.online);
        return;
      case 'select':
        await this.selectOther();
        return;
      case 'renewLogin':
        await this.logIn(this.pickProfile(this.present()));
        return;
      case 'remove':
        await this.remove();
        return;
      case 'addBack': {
        const absent = profileIds.filter((profile) => !this.present().includes(profile));
        if (absent.length > 0) await this.logIn(this.pickProfile(absent));
        return;
      }
      case 'storeFaults':
        this.storeFaults.failChance = this.storeFaults.failChance > 0 ? 0 : 0.3;
        return;
      case 'restart':
        this.app.life.killed = true;
        this.restarts += 1;
        await this.start();
        return;
      case 'serverMood':
        this.serverMood(pick(this.random, moods));
        return;
    }
  }

  /** Queues a request of the selected profile, not waiting for it, as the app's callers do. */
  private add(): void {
    const profile = this.app.profiles.selectedProfile?.profileIdentifier;
    if (profile === undefined) return;
    const path = paths[Math.floor(this.random() * paths.length)] ?? paths[0];
    const issued: Issued = { seq: this.nextSeq, profile, path, completed: false, excused: false };
    this.nextSeq += 1;
    this.issued.push(issued);
    this.app.queue.addRequest(path, { profile, path, seq: issued.seq }).then(
      () => {
        issued.completed = true;
      },
      () => undefined,
    );
  }

  /** Answers queued for a selected profile that is no longer listed could never be sent. */
  private checkSelection(action: Action): void {
    const { selectedProfile, allUserProfiles } = this.app.profiles;
    if (selectedProfile !== undefined && !allUserProfiles.includes(selectedProfile)) {
      this.violations.push(`after ${action}: the selected profile is not listed`);
    }
  }

  private async wait(): Promise<void> {
    const milliseconds = Math.floor(this.random() * 12);
    await new Promise((resolve) => setTimeout(resolve, milliseconds));
  }

  private present(): string[] {
    return this.app.profiles.allUserProfiles.flatMap((profile) => profile.profileIdentifier ?? []);
  }

  private pickProfile(candidates: readonly string[]): string {
    return candidates[Math.floor(this.random() * candidates.length)] ?? profileIds[0];
  }

  /** A login, first or renewed: the profile comes (back) with a new token. */
  private async logIn(profileIdentifier: string): Promise<void> {
    const token = `token-${profileIdentifier}-${this.nextToken}`;
    this.nextToken += 1;
    this.tokenOwners.set(token, profileIdentifier);
    this.logins.set(profileIdentifier, 'unknown');
    await this.app.profiles.addNewProfile(aProfile({ token, profileIdentifier })).then(
      () => {
        this.logins.set(profileIdentifier, 'completed');
      },
      () => undefined,
    );
  }

  private async selectOther(): Promise<void> {
    const { profiles } = this.app;
    const other = profiles.allUserProfiles.find((profile) => profile !== profiles.selectedProfile);
    if (other) await profiles.setSelectedProfile(other).catch(() => undefined);
  }

  /** Removes a profile, never the last one; what it had queued is excused from then on. */
  private async remove(): Promise<void> {
    const { profiles } = this.app;
    if (profiles.allUserProfiles.length < 2) return;
    const profile = profiles.allUserProfiles[Math.floor(this.random() * 2)];
    const identifier = profile?.profileIdentifier;
    if (!profile || identifier === undefined) return;
    for (const issued of this.issued) if (issued.profile === identifier) issued.excused = true;
    this.logins.set(identifier, 'removed');
    await profiles.removeProfile(profile).catch(() => undefined);
  }

  private serverMood(mood: ServerMood): void {
    const random = this.random;
    const answers = { healthy: undefined, flaky: faultyAnswers, down: downAnswers }[mood];
    this.server.decide = answers === undefined ? () => 200 : () => pick(random, answers);
  }

  /**
   * A healthy server, store and network; every profile logs in again (what
   * releases requests refused for their login), and the queue is triggered
   * until it holds nothing it could send.
   */
  private async heal(): Promise<void> {
    this.serverMood('healthy');
    this.storeFaults.failChance = 0;
    this.online = true;
    for (const profile of this.present()) await this.logIn(profile);
    // Bounded, but far beyond what a sound queue needs on a loaded machine.
    for (let round = 0; round < 2000 && this.holdsSendable(); round += 1) {
      // A test that failed to store its time reads as offline until the next network change.
      if (!this.app.connectivity.online) this.app.setOnline(true);
      this.app.queue.resumeQueue();
      await this.idle();
    }
    const left = this.app.queue.queue.map((entry) => JSON.stringify(entry.toJson()));
    this.trace(
      `healed: ${this.app.connectivity.online ? 'online' : 'offline'}, queue ${left.join(', ') || 'empty'}`,
    );
  }

  private holdsSendable(): boolean {
    const present = this.present();
    return this.app.queue.queue.some(
      (entry) => entry.profileIdentifier === undefined || present.includes(entry.profileIdentifier),
    );
  }

  private async idle(): Promise<void> {
    do {
      await new Promise((resolve) => setTimeout(resolve, 1));
    } while (this.app.queue.processing);
  }

  private report(): ScenarioReport {
    for (const received of this.server.received) this.checkToken(received);
    const present = this.present();
    for (const [profile, login] of this.logins) {
      if (login === 'completed' && !present.includes(profile)) {
        this.violations.push(`profile ${profile} lost although its login was stored`);
      }
    }
    return {
      seed: this.seed,
      requests: this.issued.length,
      restarts: this.restarts,
      lost: this.lostPairs(),
      violations: this.violations,
    };
  }

  private checkToken(received: ReceivedRequest): void {
    const token = received.authorization?.replace(/^IXS /, '') ?? '';
    const owner = this.tokenOwners.get(token);
    const profile = bodyField(received.body, 'profile');
    if (owner !== profile) {
      this.violations.push(
        `request ${String(bodyField(received.body, 'seq'))} of ${String(profile)} sent as ${owner ?? token}`,
      );
    }
  }

  /**
   * For each (profile, path), the newest request whose queueing completed, or
   * a newer one, must have settled. A profile that is gone at the end (removed,
   * or a login whose store write failed) has nobody left to send for it.
   */
  private lostPairs(): string[] {
    const present = this.present();
    const newest = new Map<string, number>();
    for (const issued of this.issued) {
      if (!issued.completed || issued.excused || !present.includes(issued.profile)) continue;
      const pair = `${issued.profile} ${issued.path}`;
      newest.set(pair, Math.max(newest.get(pair) ?? 0, issued.seq));
    }
    const lost: string[] = [];
    for (const [pair, seq] of newest) {
      const settled = this.server.received.some(
        (received) =>
          `${String(bodyField(received.body, 'profile'))} ${received.path}` === pair &&
          Number(bodyField(received.body, 'seq')) >= seq &&
          settles(received.answer),
      );
      if (!settled) lost.push(`${pair} #${seq}`);
    }
    return lost;
  }
}

/** Plays scenario `seed`; `trace` hears each step and the queue's log lines. */
export function runScenario(
  server: FaultServer,
  seed: number,
  trace: (line: string) => void = () => undefined,
): Promise<ScenarioReport> {
  return new Scenario(server, seed, trace).run();
}

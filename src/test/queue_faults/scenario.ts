import { DateTime } from '../../core/datetime';
import { isRawObject } from '../../models/json_value';
import { maxAttempts, slowCadenceMs } from '../../services/QueueService';
import { activityFixture } from '../activity_builder';
import { packageJson } from '../package_builder';
import { aProfile } from '../profile_fixtures';
import { startProcess, type AppProcess, type SentRequest, type StoreFaults } from './fault_process';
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

const uploadPath = '/adherence/v1/patient/upload-package';
/** A second request of each profile's own, beside its upload; the server takes any path. */
const paths = [uploadPath, '/adherence/v1/patient/second-path'] as const;
/** The notification choice: one for the phone, sent with whichever profile is selected. */
const devicePath = '/adherence/v1/operation-data';
const profileIds = ['pa', 'pb'] as const;

/** Refusals that last until the server is fixed (the body's fault) or the profile logs in again. */
const refusals = [500, 302, 401] as const;

/** What each profile has stored at the start, every item named after its profile. */
function storedDataOf(profile: string): [string, string][] {
  const tag = `of-${profile}`;
  return [
    [`activities_${profile}`, JSON.stringify([activityFixture({ id: `${tag}|q-1` }).toJson()])],
    [`formValues_${profile}`, JSON.stringify({ [`${tag}|q-1`]: { value: tag, type: 'String' } })],
    [`scheduledPackage_${profile}`, JSON.stringify(packageJson({ content_hash: tag }))],
  ];
}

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
  /** The owner; none for the notification choice, which belongs to the phone. */
  readonly profile: string | undefined;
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
  /**
   * Requests sent with another profile's token (the notification choice: not
   * with the selected one's), more than 10 times in one pass, or more than
   * once in a pass after a pass that parked them; a profile's stored data
   * shown or stored as another's.
   */
  readonly violations: readonly string[];
}

type Action =
  | 'add'
  | 'addDevice'
  | 'wait'
  | 'flipOnline'
  | 'select'
  | 'switchDuringReads'
  | 'answer'
  | 'renewLogin'
  | 'remove'
  | 'addBack'
  | 'storeFaults'
  | 'profileListFaults'
  | 'refuse'
  | 'restart'
  | 'serverMood';

const actions: readonly [Action, number][] = [
  ['add', 26],
  ['addDevice', 6],
  ['wait', 30],
  ['flipOnline', 8],
  ['select', 6],
  ['switchDuringReads', 6],
  ['answer', 4],
  ['renewLogin', 5],
  ['remove', 4],
  ['addBack', 4],
  ['storeFaults', 5],
  ['profileListFaults', 3],
  ['refuse', 5],
  ['restart', 7],
  ['serverMood', 8],
];

function bodyField(body: unknown, key: string): unknown {
  return isRawObject(body) ? body[key] : undefined;
}

/** The owner named in a request's body; none for the notification choice. */
function profileOfBody(body: unknown): string | undefined {
  const profile = bodyField(body, 'profile');
  return typeof profile === 'string' ? profile : undefined;
}

function pairOf(profile: string | undefined, path: string): string {
  return `${profile ?? 'phone'} ${path}`;
}

/** One scenario: the world it plays in, what it did, and what it checks at the end. */
class Scenario {
  private readonly random: () => number;
  private readonly durable = new Map<string, string>(profileIds.flatMap(storedDataOf));
  private readonly storeFaults: StoreFaults = { failChance: 0, profileListFailChance: 0 };
  private readonly issued: Issued[] = [];
  /**
   * Per profile: whether its last login was stored ("completed"), is unknown
   * (its store write failed), or it was removed since.
   */
  private readonly logins = new Map<string, 'completed' | 'unknown' | 'removed'>();
  /** Every token ever handed out, and whose it is. */
  private readonly tokenOwners = new Map<string, string>();
  private readonly sendsPerPass = new Map<string, number>();
  /** Per process and request: the pass that parked it after its attempts ran out. */
  private readonly parkedIn = new Map<string, number>();
  /** Per profile: requests up to this number are refused with this status until the server is fixed. */
  private readonly refusedBodies = new Map<string, { seq: number; status: number }>();
  /** Tokens the server refuses (401) until their profile logs in again. */
  private readonly refusedTokens = new Set<string>();
  private readonly violations: string[] = [];
  /** The queue's clock, in milliseconds since the epoch. */
  private clockMs = Date.UTC(2024, 2, 1, 8);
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
      this.checkStoredData(action);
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
      clock: { now: () => DateTime.fromMillisecondsSinceEpoch(this.clockMs, true) },
      onSend: (pass, sent) => {
        this.countSend(number, pass, sent);
      },
      log: (line) => {
        this.trace(`  [${number}] ${line}`);
      },
    });
  }

  private countSend(processNumber: number, pass: number, sent: SentRequest): void {
    const seq = String(bodyField(sent.body, 'seq'));
    const request = `${processNumber}/${seq}`;
    const key = `${processNumber}/${pass}/${seq}`;
    const sends = (this.sendsPerPass.get(key) ?? 0) + 1;
    this.sendsPerPass.set(key, sends);
    if (sends === maxAttempts + 1) {
      this.violations.push(`request ${key} sent more than ${maxAttempts} times in one pass`);
    }
    const parkedIn = this.parkedIn.get(request);
    if (parkedIn !== undefined && parkedIn < pass && sends === 2) {
      this.violations.push(`request ${key}, parked in pass ${parkedIn}, sent twice in one pass`);
    }
    if (sends === maxAttempts && parkedIn === undefined) this.parkedIn.set(request, pass);
    const selected = `IXS ${sent.selectedToken ?? 'null'}`;
    if (bodyField(sent.body, 'device') === true && sent.authorization !== selected) {
      this.violations.push(`notification choice ${seq} sent with ${String(sent.authorization)}`);
    }
  }

  private async act(action: Action): Promise<void> {
    switch (action) {
      case 'add':
        this.add();
        return;
      case 'addDevice':
        this.addDevice();
        return;
      case 'switchDuringReads':
        await this.switchDuringReads();
        return;
      case 'answer':
        this.answer();
        return;
      case 'profileListFaults':
        this.storeFaults.profileListFailChance =
          this.storeFaults.profileListFailChance > 0 ? 0 : 0.5;
        return;
      case 'refuse':
        this.refuse();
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

  /** The notification choice, as the settings queue it. */
  private addDevice(): void {
    const issued: Issued = {
      seq: this.nextSeq,
      profile: undefined,
      path: devicePath,
      completed: false,
      excused: false,
    };
    this.nextSeq += 1;
    this.issued.push(issued);
    this.app.queue.addDeviceRequest(devicePath, { device: true, seq: issued.seq }).then(
      () => {
        issued.completed = true;
      },
      () => undefined,
    );
  }

  /** Selects the other profile and back again, each without waiting: reads of both overlap. */
  private async switchDuringReads(): Promise<void> {
    const { profiles } = this.app;
    const first = profiles.selectedProfile;
    const other = profiles.allUserProfiles.find((profile) => profile !== first);
    if (first === undefined || other === undefined) return;
    const switched = profiles.setSelectedProfile(other).catch(() => undefined);
    await this.someTurns();
    const back = profiles.setSelectedProfile(first).catch(() => undefined);
    await this.someTurns();
    await Promise.all([switched, back]);
  }

  /** The patient marks the first activity shown done, which stores the list. */
  private answer(): void {
    const first = this.app.activities.activities[0];
    if (first) this.app.activities.setFinished(first.id, DateTime.utc(2024, 3, 1, 9));
  }

  /**
   * From now on the server refuses one profile's requests queued so far, for
   * their body (500, 302) or for the token the profile holds now (401).
   */
  private refuse(): void {
    const profile = this.app.profiles.selectedProfile;
    const identifier = profile?.profileIdentifier;
    if (identifier === undefined) return;
    const status = refusals[Math.floor(this.random() * refusals.length)] ?? 500;
    if (status === 401) {
      if (profile?.token !== undefined) this.refusedTokens.add(profile.token);
      return;
    }
    this.refusedBodies.set(identifier, { seq: this.nextSeq - 1, status });
  }

  private async someTurns(): Promise<void> {
    const turns = Math.floor(this.random() * 4);
    for (let turn = 0; turn < turns; turn += 1) {
      await new Promise((resolve) => setImmediate(resolve));
    }
  }

  /**
   * What is shown holds only the selected profile's activities, and each
   * profile's stored list and package only its own.
   */
  private checkStoredData(action: string): void {
    const selected = this.app.profiles.selectedProfile?.profileIdentifier;
    for (const activity of this.app.activities.activities) {
      if (!activity.id.startsWith(`of-${String(selected)}|`)) {
        this.violations.push(
          `after ${action}: ${activity.id} shown while ${String(selected)} is selected`,
        );
      }
    }
    for (const profile of profileIds) {
      for (const key of [`activities_${profile}`, `scheduledPackage_${profile}`]) {
        const stored = this.durable.get(key) ?? '';
        for (const other of profileIds) {
          if (other !== profile && stored.includes(`of-${other}`)) {
            this.violations.push(`after ${action}: ${key} holds data of ${other}`);
          }
        }
      }
    }
  }

  /** Some real time for the network and the store; the queue's clock moves on by up to 20 minutes. */
  private async wait(): Promise<void> {
    const milliseconds = Math.floor(this.random() * 12);
    this.clockMs += Math.floor(this.random() * 20 * 60_000);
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

  /**
   * Removes a profile, never the last one. Once the removal is stored, what
   * the profile had queued is excused: nobody may send it any more. A removal
   * that could not be stored changes nothing.
   */
  private async remove(): Promise<void> {
    const { profiles } = this.app;
    if (profiles.allUserProfiles.length < 2) return;
    const profile = profiles.allUserProfiles[Math.floor(this.random() * 2)];
    const identifier = profile?.profileIdentifier;
    if (!profile || identifier === undefined) return;
    const queuedBefore = this.issued.filter((issued) => issued.profile === identifier);
    await profiles.removeProfile(profile).then(
      () => {
        for (const issued of queuedBefore) issued.excused = true;
        this.logins.set(identifier, 'removed');
      },
      () => undefined,
    );
  }

  /** The server's mood, under the refusals that last until it is fixed; no token is refused too. */
  private serverMood(mood: ServerMood): void {
    const random = this.random;
    const answers = { healthy: undefined, flaky: faultyAnswers, down: downAnswers }[mood];
    this.server.decide = (_path, body, authorization) => {
      const token = authorization?.replace(/^IXS /, '') ?? 'null';
      if (token === 'null' || this.refusedTokens.has(token)) return 401;
      const profile = bodyField(body, 'profile');
      const refused = typeof profile === 'string' ? this.refusedBodies.get(profile) : undefined;
      if (refused !== undefined && Number(bodyField(body, 'seq')) <= refused.seq) {
        return refused.status;
      }
      return answers === undefined ? 200 : pick(random, answers);
    };
  }

  /**
   * A healthy server, store and network; every profile logs in again (what
   * releases requests refused for their login), and the queue is triggered
   * until it holds nothing it could send.
   */
  private async heal(): Promise<void> {
    this.refusedBodies.clear();
    this.refusedTokens.clear();
    this.serverMood('healthy');
    this.storeFaults.failChance = 0;
    this.storeFaults.profileListFailChance = 0;
    this.online = true;
    for (const profile of this.present()) await this.logIn(profile);
    // Bounded, but far beyond what a sound queue needs on a loaded machine.
    for (let round = 0; round < 2000 && this.holdsSendable(); round += 1) {
      // A test that failed to store its time reads as offline until the next network change.
      if (!this.app.connectivity.online) this.app.setOnline(true);
      // A request refused in many passes is tried at the slow cadence only.
      this.clockMs += slowCadenceMs;
      this.app.queue.resumeQueue();
      await this.idle();
    }
    await this.app.carePlans.retrieveCarePlans();
    this.checkStoredData('heal');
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

  /** The notification choice's token is checked as it is sent: the selected profile's. */
  private checkToken(received: ReceivedRequest): void {
    if (bodyField(received.body, 'device') === true) return;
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
   * a newer one, must have settled; so must the newest notification choice,
   * whichever profile it was queued under, while any profile remains. A
   * profile that is gone at the end (removed, or a login whose store write
   * failed) has nobody left to send for it.
   */
  private lostPairs(): string[] {
    const present = this.present();
    const newest = new Map<string, number>();
    for (const issued of this.issued) {
      if (!issued.completed || issued.excused) continue;
      if (issued.profile === undefined ? present.length === 0 : !present.includes(issued.profile)) {
        continue;
      }
      const pair = pairOf(issued.profile, issued.path);
      newest.set(pair, Math.max(newest.get(pair) ?? 0, issued.seq));
    }
    const lost: string[] = [];
    for (const [pair, seq] of newest) {
      const settled = this.server.received.some(
        (received) =>
          pairOf(profileOfBody(received.body), received.path) === pair &&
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

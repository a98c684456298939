import { ScreenKind, type ScreenPropsArg } from './screen_kind';
import { SecureStoreKeys } from '../config/storage_keys';
import { DateTime, systemClock, type Clock } from '../core/datetime';
import { log as appLog, logging, type Log } from '../core/log';
import type { Registry } from '../core/Registry';
import { Platform } from '../platform';
import { ConnectivityService } from './ConnectivityService';
import { readDeepLink, withoutQuery } from './deep_link';
import type { NavigationStack } from './navigation_stack';

/** The profile selected at this moment, if any; `UserProfileService` plays this part. */
export interface SelectedProfileSource {
  readonly selectedProfile: object | undefined;
}

export interface NavigationServiceOptions {
  readonly clock?: Clock;
  readonly log?: Log;
  /**
   * Fetches the code of a kind of screen. Each change waits for it, so the
   * screen on show stays until the next one can draw; a failed fetch is
   * logged and the change goes ahead.
   */
  readonly loadScreen?: (kind: ScreenKind) => Promise<void>;
}

/** A phone offline for this many whole days is sent to the "get online" screen first. */
export const OFFLINE_DAYS_LIMIT = 8;

interface DeepLinkAction {
  readonly change: 'push' | 'replace';
  readonly kind: ScreenKind;
}

const HOST_ACTIONS: ReadonlyMap<string, DeepLinkAction> = new Map([
  ['settings', { change: 'push', kind: ScreenKind.settings }],
  ['careplans', { change: 'push', kind: ScreenKind.carePlans }],
  ['profiles', { change: 'push', kind: ScreenKind.userProfiles }],
  ['home', { change: 'replace', kind: ScreenKind.dailyActivities }],
]);

/** Every host the table does not name, and a link without a host, lead home. */
const DEFAULT_ACTION: DeepLinkAction = { change: 'replace', kind: ScreenKind.dailyActivities };

/** Hosts that, as a pending link, are not followed: the daily screen is already showing. */
const HOSTS_ALREADY_SHOWN = new Set(['home', '']);

/** Holds the stack of the navigator that is mounted; changes asked for before it mounts wait. */
class StackSlot {
  private current: NavigationStack | undefined;
  private waiting: ((stack: NavigationStack) => void)[] = [];

  attach(stack: NavigationStack): () => void {
    this.current = stack;
    const waiting = this.waiting;
    this.waiting = [];
    for (const resolve of waiting) resolve(stack);
    return () => {
      if (this.current === stack) this.current = undefined;
    };
  }

  stack(): Promise<NavigationStack> {
    const current = this.current;
    if (current) return Promise.resolve(current);
    return new Promise((resolve) => {
      this.waiting.push(resolve);
    });
  }
}

/**
 * Where the app goes after the splash screen, and deep links turned into
 * screen changes. Changes run one after another, each on the stack as the
 * previous one left it, so the "same kind on top" test of a push can never
 * race another change.
 */
export class NavigationService {
  private pendingDeeplink: string | undefined;
  private pendingEffectiveDate: DateTime | undefined;
  private readonly slot = new StackSlot();
  private lastChange: Promise<void> = Promise.resolve();
  private readonly clock: Clock;
  private readonly log: Log;
  private readonly loadScreen: (kind: ScreenKind) => Promise<void>;

  constructor(
    private readonly registry: Registry,
    private readonly profiles: SelectedProfileSource,
    options: NavigationServiceOptions = {},
  ) {
    this.clock = options.clock ?? systemClock;
    this.log = options.log ?? appLog;
    this.loadScreen = options.loadScreen ?? (() => Promise.resolve());
  }

  /** Called by the navigator when its stack is mounted; the returned function detaches it. */
  attachStack(stack: NavigationStack): () => void {
    return this.slot.attach(stack);
  }

  /** Replaces the whole stack with this screen (no way back). */
  replaceWith<K extends ScreenKind>(kind: K, ...args: ScreenPropsArg<K>): Promise<void> {
    const [props] = args;
    return this.change(async (stack) => {
      await this.loaded(kind);
      await stack.setRoot(kind, props);
    });
  }

  /**
   * Opens this screen on top, unless the screen on top is already of this
   * kind. Answers whether it was opened.
   */
  push<K extends ScreenKind>(kind: K, ...args: ScreenPropsArg<K>): Promise<boolean> {
    const [props] = args;
    return this.change(async (stack) => {
      if ((await stack.topKind()) === kind) return false;
      await this.loaded(kind);
      await stack.push(kind, props);
      return true;
    });
  }

  /** Closes the top screen. */
  pop(): Promise<void> {
    return this.change((stack) => stack.pop());
  }

  /** Starts the start routing without waiting for it; the splash screen calls this each time it is built. */
  redirectToDebug(): void {
    void this.redirectToIntro();
  }

  /** Replaces the stack with the first real screen, by when the phone was last online. */
  async redirectToIntro(): Promise<void> {
    const lastOnline = await this.readLastTimeOnline();
    if (!lastOnline || this.clock.now().difference(lastOnline).inDays >= OFFLINE_DAYS_LIMIT) {
      await this.replaceWith(ScreenKind.introGetOnline);
      return;
    }
    await this.replaceWith(
      this.profiles.selectedProfile !== undefined
        ? ScreenKind.dailyActivities
        : ScreenKind.introStart,
    );
  }

  /** Follows a deep link at once; a text that is not a URI changes nothing. */
  async navigateToDeeplink(link: string): Promise<void> {
    const deepLink = readDeepLink(link);
    if (!deepLink) return;
    this.keepEffectiveDate(deepLink.date);
    const action = HOST_ACTIONS.get(deepLink.host) ?? DEFAULT_ACTION;
    if (action.change === 'push') await this.push(action.kind);
    else await this.replaceWith(action.kind);
  }

  /** Keeps a deep link until the daily screen has appeared; its date is kept apart. */
  setPendingDeeplink(link: string): void {
    const deepLink = readDeepLink(link);
    if (!deepLink) {
      this.pendingDeeplink = link;
      return;
    }
    this.keepEffectiveDate(deepLink.date);
    this.pendingDeeplink = withoutQuery(link);
  }

  /**
   * Follows the pending deep link, if any, and forgets it. Answers whether a
   * screen change was started; links home are not followed.
   */
  processPendingDeeplink(): boolean {
    const link = this.pendingDeeplink;
    this.pendingDeeplink = undefined;
    if (link === undefined) return false;
    const deepLink = readDeepLink(link);
    if (!deepLink || HOSTS_ALREADY_SHOWN.has(deepLink.host)) return false;
    void this.navigateToDeeplink(link);
    return true;
  }

  /** The day the last dated deep link named, once; later calls answer none until a new one. */
  consumePendingEffectiveDate(): DateTime | undefined {
    const date = this.pendingEffectiveDate;
    this.pendingEffectiveDate = undefined;
    return date;
  }

  private keepEffectiveDate(text: string | undefined): void {
    if (text === undefined) return;
    const date = DateTime.tryParse(text);
    if (date) this.pendingEffectiveDate = date;
  }

  /**
   * The time of the last successful reachability test: the one this run's
   * connectivity service has saved, which is never older than the stored
   * one and spares waiting for the store; else the stored one. A text that is
   * not a date-time, or a store that cannot be read, counts as never online:
   * the user then lands on the screen that can retry, not on a dead splash.
   */
  private async readLastTimeOnline(): Promise<DateTime | undefined> {
    const saved = this.registry.has(ConnectivityService)
      ? this.registry.find(ConnectivityService).lastTimeOnline
      : undefined;
    if (saved !== undefined) return saved;
    let stored: string | undefined;
    try {
      stored = await this.registry.find(Platform).secureStore.read(SecureStoreKeys.lastTimeOnline);
    } catch (error) {
      if (logging) this.log(`Reading "${SecureStoreKeys.lastTimeOnline}" failed: ${String(error)}`);
      return undefined;
    }
    if (stored === undefined) return undefined;
    const lastOnline = DateTime.tryParse(stored);
    if (logging && !lastOnline) {
      this.log(`"${SecureStoreKeys.lastTimeOnline}" is not a date-time: ${stored}`);
    }
    return lastOnline;
  }

  private async loaded(kind: ScreenKind): Promise<void> {
    try {
      await this.loadScreen(kind);
    } catch (error) {
      if (logging) this.log(`Loading the screen "${kind}" failed: ${String(error)}`);
    }
  }

  private change<T>(step: (stack: NavigationStack) => Promise<T>): Promise<T> {
    const next = this.lastChange.then(async () => step(await this.slot.stack()));
    this.lastChange = next.then(
      () => undefined,
      () => undefined,
    );
    return next;
  }
}

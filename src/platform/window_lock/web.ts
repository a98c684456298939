import type { WindowLock } from './types';

/**
 * The one call of the Web Locks API this adapter makes: holds the lock
 * `name` while the promise `whileHeld` returns is pending. With `ifAvailable`
 * a lock that another window holds is not waited for: `whileHeld` then runs at
 * once with `granted` false.
 */
export type RequestLock = (
  name: string,
  ifAvailable: boolean,
  whileHeld: (granted: boolean) => Promise<void> | undefined,
) => Promise<void>;

/** The part of a `BroadcastChannel` this adapter uses. */
export type HandOverChannel = Pick<BroadcastChannel, 'postMessage' | 'addEventListener'>;

export interface WebWindowLockOptions {
  /**
   * Runs when another window asks for the stores, before they are handed
   * over: it lets what is under way land and stops everything else.
   */
  readonly beforeHandOver: () => Promise<void>;
  /** By default the page's own Web Locks. */
  readonly requestLock?: RequestLock;
  readonly channel?: HandOverChannel;
}

const lockName = 'care-plan-stores';
const channelName = 'care-plan-stores-hand-over';
const handOverMessage = 'hand-over';

/** The page's Web Locks; none where the browser offers them only to secure pages and this is not one. */
function pageLocks(): RequestLock | undefined {
  if (typeof navigator === 'undefined' || !('locks' in navigator)) return undefined;
  return async (name, ifAvailable, whileHeld) => {
    await navigator.locks.request(name, { ifAvailable }, (lock) => whileHeld(lock !== null));
  };
}

/**
 * The stores belong to the window holding an exclusive Web Lock. A window
 * that wants them queues for the lock and then asks the holder over a
 * broadcast channel; the holder lets its work under way land, stops, and lets
 * go, and the lock passes to the window that asked. A window that closes or
 * crashes lets go by itself. A page without Web Locks (the development build
 * opened over plain HTTP from another device) owns the stores, as a phone does.
 */
export class WebWindowLock implements WindowLock {
  /** Lets go of the lock; set while this window holds it. */
  private letGo: (() => void) | undefined;
  private readonly listeners: (() => void)[] = [];
  private readonly beforeHandOver: () => Promise<void>;
  private readonly requestLock: RequestLock | undefined;
  private readonly channel: HandOverChannel;

  constructor(options: WebWindowLockOptions) {
    this.beforeHandOver = options.beforeHandOver;
    this.requestLock = options.requestLock ?? pageLocks();
    this.channel = options.channel ?? new BroadcastChannel(channelName);
    this.channel.addEventListener('message', (event) => {
      if (event.data === handOverMessage) void this.handOver();
    });
  }

  claim(): Promise<boolean> {
    const requestLock = this.requestLock;
    if (requestLock === undefined) return Promise.resolve(true);
    return new Promise((resolve, reject) => {
      requestLock(lockName, true, (granted) => {
        resolve(granted);
        return granted ? this.hold() : undefined;
      }).catch(reject);
    });
  }

  takeOver(): Promise<void> {
    const requestLock = this.requestLock;
    if (requestLock === undefined) return Promise.resolve();
    return new Promise((resolve, reject) => {
      // Queued first, so the lock comes here the moment the holder lets go.
      requestLock(lockName, false, () => {
        resolve();
        return this.hold();
      }).catch(reject);
      this.channel.postMessage(handOverMessage);
    });
  }

  onHandedOver(listener: () => void): void {
    this.listeners.push(listener);
  }

  private hold(): Promise<void> {
    return new Promise((resolve) => {
      this.letGo = resolve;
    });
  }

  private async handOver(): Promise<void> {
    const letGo = this.letGo;
    if (letGo === undefined) return;
    this.letGo = undefined;
    try {
      await this.beforeHandOver();
    } finally {
      letGo();
      for (const listener of this.listeners) listener();
    }
  }
}

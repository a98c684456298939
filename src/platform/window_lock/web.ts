import type { WindowLock } from './types';

/** The calls of the Web Locks API this adapter makes. */
export interface StoreLocks {
  /**
   * Holds the lock `name` while the promise `whileHeld` returns is pending.
   * With `ifAvailable` a lock that another window holds is not waited for:
   * `whileHeld` then runs at once with `granted` false.
   */
  request(
    name: string,
    ifAvailable: boolean,
    whileHeld: (granted: boolean) => Promise<void> | undefined,
  ): Promise<void>;
  /** Whether a window waits for the lock `name`. */
  anyWaiting(name: string): Promise<boolean>;
}

/** The part of a `BroadcastChannel` this adapter uses. */
export type HandOverChannel = Pick<BroadcastChannel, 'postMessage' | 'addEventListener'>;

export interface WebWindowLockOptions {
  /**
   * Runs when another window asks for the stores, before they are handed
   * over: it lets what is under way land and stops everything else.
   */
  readonly beforeHandOver: () => Promise<void>;
  /** By default the page's own Web Locks. */
  readonly locks?: StoreLocks;
  readonly channel?: HandOverChannel;
}

const lockName = 'care-plan-stores';
const channelName = 'care-plan-stores-hand-over';
const handOverMessage = 'hand-over';

/** The page's Web Locks; none where the browser offers them only to secure pages and this is not one. */
function pageLocks(): StoreLocks | undefined {
  if (typeof navigator === 'undefined' || !('locks' in navigator)) return undefined;
  const { locks } = navigator;
  return {
    request: async (name, ifAvailable, whileHeld) => {
      await locks.request(name, { ifAvailable }, (lock) => whileHeld(lock !== null));
    },
    anyWaiting: async (name) => {
      const { pending = [] } = await locks.query();
      return pending.some((request) => request.name === name);
    },
  };
}

/**
 * The stores belong to the window holding an exclusive Web Lock. A window
 * that wants them queues for the lock and then asks the holder over a
 * broadcast channel; the holder lets its work under way land, stops, and lets
 * go, and the lock passes to the window that asked. A window that closes or
 * crashes lets go by itself. Only windows that ask wait for the lock, so a
 * window that gets it while another waits hands it straight on: that one asked
 * while the lock was on its way and its request reached nobody who held it.
 * A page without Web Locks (the development build opened over plain HTTP from
 * another device) owns the stores, as a phone does.
 */
export class WebWindowLock implements WindowLock {
  /** Lets go of the lock; set while this window holds it. */
  private letGo: (() => void) | undefined;
  private readonly listeners: (() => void)[] = [];
  private readonly beforeHandOver: () => Promise<void>;
  private readonly locks: StoreLocks | undefined;
  private readonly channel: HandOverChannel;

  constructor(options: WebWindowLockOptions) {
    this.beforeHandOver = options.beforeHandOver;
    this.locks = options.locks ?? pageLocks();
    this.channel = options.channel ?? new BroadcastChannel(channelName);
    this.channel.addEventListener('message', (event) => {
      if (event.data === handOverMessage) void this.handOver();
    });
  }

  claim(): Promise<boolean> {
    const locks = this.locks;
    if (locks === undefined) return Promise.resolve(true);
    return new Promise((resolve, reject) => {
      locks
        .request(lockName, true, (granted) => {
          resolve(granted);
          return granted ? this.hold() : undefined;
        })
        .catch(reject);
    });
  }

  takeOver(): Promise<void> {
    const locks = this.locks;
    if (locks === undefined) return Promise.resolve();
    return new Promise((resolve, reject) => {
      // Queued first, so the lock comes here the moment the holder lets go.
      locks
        .request(lockName, false, () => {
          resolve();
          const held = this.hold();
          void this.handOnIfAsked(locks);
          return held;
        })
        .catch(reject);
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

  private async handOnIfAsked(locks: StoreLocks): Promise<void> {
    if (await locks.anyWaiting(lockName)) await this.handOver();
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

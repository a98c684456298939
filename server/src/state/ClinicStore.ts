import type { ClinicState } from './clinic_state';
import type { StatePersistence } from './persistence';
import { isClinicState } from './state_guard';

export type DeepReadonly<T> = T extends (infer E)[]
  ? readonly DeepReadonly<E>[]
  : T extends object
    ? { readonly [K in keyof T]: DeepReadonly<T[K]> }
    : T;

export type OpenedFrom = 'stored' | 'seeded' | 'reseeded-unreadable';

export interface OpenedStore {
  store: ClinicStore;
  openedFrom: OpenedFrom;
  /** Where an unreadable stored state was moved to, when that happened. */
  setAsideTo?: string;
}

/**
 * The clinic's state and its one way of changing. Changes run one at a time on
 * a private copy, which becomes the state only after it has been saved: a
 * change that throws, or a save that fails, leaves both the state in memory and
 * the stored state as they were.
 */
export class ClinicStore {
  private state: ClinicState;
  private queue: Promise<unknown> = Promise.resolve();

  constructor(
    initial: ClinicState,
    private readonly persistence: StatePersistence,
  ) {
    this.state = initial;
  }

  /** Opens the stored state, or seeds (and saves) a new one when there is none or it is unusable. */
  static async open(persistence: StatePersistence, seed: () => ClinicState): Promise<OpenedStore> {
    const stored = await persistence.load();
    if (stored !== undefined && isClinicState(stored)) {
      return { store: new ClinicStore(stored, persistence), openedFrom: 'stored' };
    }
    const setAsideTo = stored === undefined ? undefined : await persistence.setAside();
    const seeded = seed();
    await persistence.save(seeded);
    const store = new ClinicStore(seeded, persistence);
    return stored === undefined
      ? { store, openedFrom: 'seeded' }
      : { store, openedFrom: 'reseeded-unreadable', ...(setAsideTo ? { setAsideTo } : {}) };
  }

  /** The current state. Read it, never change it: changes go through `update`. */
  get current(): DeepReadonly<ClinicState> {
    return this.state;
  }

  get persistenceDescription(): string {
    return this.persistence.description;
  }

  update<T>(change: (draft: ClinicState) => T): Promise<T> {
    const run = this.queue.then(async () => {
      const draft = structuredClone(this.state);
      const result = change(draft);
      await this.persistence.save(draft);
      this.state = draft;
      return result;
    });
    this.queue = run.catch(() => undefined);
    return run;
  }

  replace(next: ClinicState): Promise<void> {
    return this.update((draft) => {
      Object.assign(draft, structuredClone(next));
    });
  }
}

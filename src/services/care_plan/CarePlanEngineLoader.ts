import type * as Engine from './care_plan_engine';

export type CarePlanEngine = typeof Engine;

/**
 * Fetches the care plan engine's chunk on its first use and hands every later
 * use the same module. A fetch that fails is not kept: the next use fetches
 * again, so a lost connection costs one attempt, not the session.
 */
export class CarePlanEngineLoader {
  private loading: Promise<CarePlanEngine> | undefined = undefined;

  constructor(
    private readonly fetch: () => Promise<CarePlanEngine> = () => import('./care_plan_engine'),
  ) {}

  load(): Promise<CarePlanEngine> {
    if (this.loading !== undefined) return this.loading;
    const loading = this.fetch();
    this.loading = loading;
    loading.catch(() => {
      if (this.loading === loading) this.loading = undefined;
    });
    return loading;
  }

  /** Starts the fetch without waiting for it; a failure is left to the next use, which tries again. */
  fetchAhead(): void {
    this.load().catch(() => undefined);
  }
}

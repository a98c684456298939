import { LazyLoad } from '../../core/LazyLoad';
import type * as Engine from './care_plan_engine';

export type CarePlanEngine = typeof Engine;

/**
 * Fetches the care plan engine's chunk on its first use and hands every later
 * use the same module. A fetch that fails is not kept: the next use fetches
 * again, so a lost connection costs one attempt, not the session.
 */
export class CarePlanEngineLoader {
  private readonly engine: LazyLoad<CarePlanEngine>;

  constructor(fetch: () => Promise<CarePlanEngine> = () => import('./care_plan_engine')) {
    this.engine = new LazyLoad(fetch);
  }

  load(): Promise<CarePlanEngine> {
    return this.engine.get();
  }

  /** Starts the fetch without waiting for it; a failure is left to the next use, which tries again. */
  fetchAhead(): void {
    this.load().catch(() => undefined);
  }
}

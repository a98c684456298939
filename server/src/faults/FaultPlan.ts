/**
 * Planned failures for fault tests: the next N requests to a path are
 * delayed, answered with an error status, or both, and then the path behaves
 * normally again.
 */
export interface Fault {
  status?: number;
  delayMs?: number;
}

export interface PlannedFaults extends Fault {
  path: string;
  remaining: number;
}

export class FaultPlan {
  private readonly planned = new Map<string, PlannedFaults>();

  /** Replaces what was planned for `path`. */
  plan(path: string, count: number, fault: Fault): void {
    this.planned.set(path, { path, remaining: count, ...fault });
  }

  /** The fault for this request to `path`, if one is due; uses it up. */
  take(path: string): Fault | undefined {
    const entry = this.planned.get(path);
    if (!entry) return undefined;
    entry.remaining -= 1;
    if (entry.remaining <= 0) this.planned.delete(path);
    return {
      ...(entry.status === undefined ? {} : { status: entry.status }),
      ...(entry.delayMs === undefined ? {} : { delayMs: entry.delayMs }),
    };
  }

  list(): PlannedFaults[] {
    return [...this.planned.values()].map((entry) => ({ ...entry }));
  }

  clear(): void {
    this.planned.clear();
  }
}

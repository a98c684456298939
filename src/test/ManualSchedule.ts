import type { Schedule } from '../providers/FormController';

interface Task {
  readonly at: number;
  readonly run: () => void;
}

/**
 * A `Schedule` on a clock that moves only when the test says so: `advance`
 * runs, in time order, every task that falls due on the way.
 */
export class ManualSchedule {
  nowMs = 0;
  private readonly tasks = new Set<Task>();

  readonly schedule: Schedule = (run, delayMs) => {
    const task: Task = { at: this.nowMs + delayMs, run };
    this.tasks.add(task);
    return () => {
      this.tasks.delete(task);
    };
  };

  get waiting(): number {
    return this.tasks.size;
  }

  advance(milliseconds: number): void {
    const until = this.nowMs + milliseconds;
    for (;;) {
      const due = [...this.tasks].filter((task) => task.at <= until).sort((a, b) => a.at - b.at)[0];
      if (due === undefined) break;
      this.tasks.delete(due);
      this.nowMs = due.at;
      due.run();
    }
    this.nowMs = until;
  }
}

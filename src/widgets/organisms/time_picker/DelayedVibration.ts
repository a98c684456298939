import type { Haptics } from '../../../platform/haptics/types';

/** After the last of a burst of changes, so a drag over many values buzzes once. */
export const VIBRATION_DELAY_MS = 100;

/** One vibration `VIBRATION_DELAY_MS` after the last `schedule()`. */
export class DelayedVibration {
  private pending: ReturnType<typeof setTimeout> | undefined;

  constructor(private readonly haptics: Haptics) {}

  schedule(): void {
    this.cancel();
    this.pending = setTimeout(() => {
      this.pending = undefined;
      void this.haptics.vibrate();
    }, VIBRATION_DELAY_MS);
  }

  cancel(): void {
    if (this.pending !== undefined) clearTimeout(this.pending);
    this.pending = undefined;
  }
}

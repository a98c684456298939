import type { Haptics } from './types';

/** Long enough to be felt, short enough to read as a tick rather than a buzz. */
const VIBRATION_MS = 20;

/** The Vibration API where the browser has one; elsewhere nothing happens. */
export class WebHaptics implements Haptics {
  constructor(private readonly navigatorRef: Partial<Pick<Navigator, 'vibrate'>> = navigator) {}

  vibrate(): Promise<void> {
    try {
      this.navigatorRef.vibrate?.(VIBRATION_MS);
    } catch {
      // Some browsers throw instead of returning false when vibration is blocked.
    }
    return Promise.resolve();
  }
}

/*
 * Drives WebHaptics with small navigator objects in place of the browser's, covering a working, an
 * absent and a throwing vibrate.
 */
import { describe, expect, it } from 'vitest';
import { WebHaptics } from './web';

describe('WebHaptics', () => {
  it('vibrates briefly where the browser supports it', async () => {
    const patterns: unknown[] = [];
    const haptics = new WebHaptics({
      vibrate: (pattern) => {
        patterns.push(pattern);
        return true;
      },
    });
    await haptics.vibrate();
    expect(patterns).toEqual([20]);
  });

  it('does nothing without the Vibration API', async () => {
    // The empty object has no vibrate method, so the optional call is skipped.
    await expect(new WebHaptics({}).vibrate()).resolves.toBeUndefined();
  });

  it('does not pass on a browser that throws', async () => {
    const haptics = new WebHaptics({
      // Thrown synchronously, so it would escape at the call itself if vibrate did not catch it.
      vibrate: () => {
        throw new Error('blocked');
      },
    });
    await expect(haptics.vibrate()).resolves.toBeUndefined();
  });
});

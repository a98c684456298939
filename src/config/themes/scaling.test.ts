/*
 * Checks how a window's width becomes the `--dp` property and how long that link lasts. A fake
 * window stands in for the browser's: it records what the scaling writes to the root style and
 * calls the registered listeners when a test changes its width.
 */
import { describe, expect, it } from 'vitest';
import { dp, dpLength, installScreenScaling, type ScalingWindow } from './scaling';

/** A window whose width the test sets, with the root element's style recorded. */
class FakeWindow implements ScalingWindow {
  innerWidth: number;
  private readonly properties = new Map<string, string>();
  private readonly listeners = new Set<() => void>();
  readonly document = {
    documentElement: {
      style: {
        setProperty: (name: string, value: string) => {
          this.properties.set(name, value);
        },
      },
    },
  };

  constructor(width: number) {
    this.innerWidth = width;
  }

  addEventListener(_type: 'resize', listener: () => void): void {
    this.listeners.add(listener);
  }

  removeEventListener(_type: 'resize', listener: () => void): void {
    this.listeners.delete(listener);
  }

  /**
   * The width changes before the listeners run, because they read `innerWidth` anew on each call.
   */
  resizeTo(width: number): void {
    this.innerWidth = width;
    for (const listener of this.listeners) listener();
  }

  get dp(): string | undefined {
    return this.properties.get('--dp');
  }

  get listenerCount(): number {
    return this.listeners.size;
  }
}

describe('screen scaling', () => {
  it('writes sizes as multiples of one logical pixel', () => {
    expect(dp(24)).toBe('calc(24 * var(--dp))');
    expect(dp(-1)).toBe('calc(-1 * var(--dp))');
  });

  // Widths are capped at 480 before dividing by 375, so 750 and 1920 both give 1.28. Below the cap
  // the scale follows the window: 300 / 375 = 0.8.
  it.each([
    { width: 375, expected: '1px' },
    { width: 750, expected: `${480 / 375}px` },
    { width: 300, expected: '0.8px' },
    { width: 480, expected: '1.28px' },
    { width: 1920, expected: '1.28px' },
  ])('a window $width wide gives --dp $expected', ({ width, expected }) => {
    expect(dpLength(width)).toBe(expected);
  });

  it('follows resizes until disposed', () => {
    const window = new FakeWindow(375);
    const dispose = installScreenScaling(window);
    expect(window.dp).toBe('1px');

    window.resizeTo(412.5);
    expect(window.dp).toBe('1.1px');

    dispose();
    expect(window.listenerCount).toBe(0);
    // Disposing leaves the last value in place. A listener still attached would write 0.8px here.
    window.resizeTo(300);
    expect(window.dp).toBe('1.1px');
  });
});

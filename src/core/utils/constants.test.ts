/*
 * Pins the app's two-layer shadow and its CSS form, from a colour through getShadow to the text
 * that boxShadowCss writes.
 */
import { describe, expect, it } from 'vitest';
import { boxShadowCss, getShadow } from './constants';

describe('getShadow', () => {
  // The hex pairs 01, a2 and c7 read as 1, 162 and 199; the trailing 80 is dropped, since each
  // layer sets its own opacity.
  it('gives the dense shadow, then the wide faint one, in the colour without its own opacity', () => {
    expect(getShadow('#01a2c780')).toEqual([
      { color: 'rgba(1, 162, 199, 0.43)', offsetX: 0, offsetY: 3, blur: 2, spread: 0 },
      { color: 'rgba(1, 162, 199, 0.08)', offsetX: 0, offsetY: 5, blur: 12, spread: 0 },
    ]);
  });

  it('reads transparent as black', () => {
    expect(getShadow('transparent')[0].color).toBe('rgba(0, 0, 0, 0.43)');
  });
});

describe('boxShadowCss', () => {
  it('lists the shadow drawn first last, because CSS paints its first shadow on top', () => {
    expect(boxShadowCss(getShadow('#20297e'))).toBe(
      'calc(0 * var(--dp)) calc(5 * var(--dp)) calc(12 * var(--dp)) calc(0 * var(--dp)) rgba(32, 41, 126, 0.08), ' +
        'calc(0 * var(--dp)) calc(3 * var(--dp)) calc(2 * var(--dp)) calc(0 * var(--dp)) rgba(32, 41, 126, 0.43)',
    );
  });

  // Joining an empty list would give an empty string, so the CSS keyword is returned instead.
  it('is none without shadows', () => {
    expect(boxShadowCss([])).toBe('none');
  });
});

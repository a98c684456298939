/*
 * Checks the arithmetic of the hand's movement without React or animation frames: the way round,
 * the easing and the blend of both.
 */
import { describe, expect, it } from 'vitest';
import { fastOutSlowIn, interpolatedHand, nearestTurn } from './hand_animation';

describe('hand animation', () => {
  // From 0.95 to 0.05 the goal becomes 1.05, a tenth of a turn onwards instead of nine tenths
  // back.
  it.each([
    [0.05, 0.95, 1.05],
    [0.9, 0.1, -0.1],
    [0.5, 0.25, 0.5],
    [0.25, 3.2, 3.25],
  ])('goes the short way to %f from %f (to %f)', (target, from, nearest) => {
    expect(nearestTurn(target, from)).toBeCloseTo(nearest);
  });

  it('eases from 0 to 1, fast at first and rising all the way', () => {
    const samples = Array.from({ length: 11 }, (_, i) => fastOutSlowIn(i / 10));
    expect(samples[0]).toBeCloseTo(0);
    expect(samples[10]).toBeCloseTo(1);
    expect(samples[5]).toBeGreaterThan(0.7);
    for (let i = 1; i < samples.length; i += 1) {
      // The fallback of 1 makes a missing sample fail, since the curve never exceeds 1.
      expect(samples[i]).toBeGreaterThan(samples[i - 1] ?? 1);
    }
  });

  it('moves the length of the hand together with its angle', () => {
    const from = { turn: 0, radius: 72 };
    const to = { turn: 0.5, radius: 100 };
    expect(interpolatedHand(from, to, 0)).toEqual(from);
    expect(interpolatedHand(from, to, 1)).toEqual(to);
    const midway = interpolatedHand(from, to, 0.5);
    // Angle and length must have covered the same share of their way.
    expect((midway.turn - from.turn) / (to.turn - from.turn)).toBeCloseTo(
      (midway.radius - from.radius) / (to.radius - from.radius),
    );
  });
});

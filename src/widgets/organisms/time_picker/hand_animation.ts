import { useEffectEvent, useLayoutEffect, useRef } from 'react';

/** Where the hand stands: share of a turn clockwise from 12 o'clock, and its length. */
export interface HandGeometry {
  readonly turn: number;
  readonly radius: number;
}

export const HAND_ANIMATION_MS = 200;

/** `target` plus or minus whole turns, so the hand takes the shorter way round from `from`. */
export function nearestTurn(target: number, from: number): number {
  return target + Math.round(from - target);
}

/**
 * The standard decelerating curve (cubic Bézier 0.4, 0, 0.2, 1): `progress`
 * in time to progress in distance, both 0…1.
 */
export function fastOutSlowIn(progress: number): number {
  if (progress <= 0) return 0;
  if (progress >= 1) return 1;
  const x1 = 0.4;
  const x2 = 0.2;
  const bezier = (t: number, p1: number, p2: number) =>
    3 * (1 - t) * (1 - t) * t * p1 + 3 * (1 - t) * t * t * p2 + t * t * t;
  // Bisection on x(t), which rises monotonically from 0 to 1.
  let low = 0;
  let high = 1;
  for (let step = 0; step < 24; step += 1) {
    const middle = (low + high) / 2;
    if (bezier(middle, x1, x2) < progress) low = middle;
    else high = middle;
  }
  return bezier((low + high) / 2, 0, 1);
}

export function interpolatedHand(
  from: HandGeometry,
  to: HandGeometry,
  progress: number,
): HandGeometry {
  const eased = fastOutSlowIn(progress);
  return {
    turn: from.turn + (to.turn - from.turn) * eased,
    radius: from.radius + (to.radius - from.radius) * eased,
  };
}

/**
 * Keeps the drawn hand moving smoothly to `target`. React renders `target`
 * itself; when it changes and `animated` is on, `draw` is called on every
 * frame from where the hand last stood, without re-rendering. While not
 * animated (a drag) the hand simply stands where React puts it.
 */
export function useAnimatedHand(
  target: HandGeometry,
  animated: boolean,
  draw: (geometry: HandGeometry) => void,
): void {
  const drawn = useRef(target);
  const drawFrame = useEffectEvent(draw);
  const { turn, radius } = target;

  useLayoutEffect(() => {
    const to = { turn, radius };
    const from = drawn.current;
    const goal = { turn: nearestTurn(turn, from.turn), radius };
    if (!animated || (goal.turn === from.turn && goal.radius === from.radius)) {
      drawn.current = to;
      return;
    }
    drawFrame(from);
    const start = performance.now();
    let frame = requestAnimationFrame(function step(now: number) {
      const progress = (now - start) / HAND_ANIMATION_MS;
      const geometry = progress >= 1 ? to : interpolatedHand(from, goal, progress);
      drawn.current = geometry;
      drawFrame(geometry);
      if (progress < 1) frame = requestAnimationFrame(step);
    });
    return () => {
      cancelAnimationFrame(frame);
    };
  }, [turn, radius, animated]);
}

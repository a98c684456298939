import { formatHour, twoDigits, type HourFormat } from './hour_format';
import type { TimeOfDay } from './time_of_day';

/** Edge of the dial in logical pixels. */
export const DIAL_SIZE = 256;
/** From the dial's edge in to the outer ring of labels, and from there to the inner ring. */
const RING_INSET = 28;

/**
 * `twelveHour`: 12, 1 … 11 with the AM/PM choice kept; `doubleRing`: 0–11
 * outside, 12–23 inside; `singleRing`: 00, 02 … 22 around one ring.
 */
export type HourDialType = 'twelveHour' | 'doubleRing' | 'singleRing';
export type DialMode = 'hour' | 'minute';
export type Ring = 'outer' | 'inner';

export function hourDialTypeFor(format: HourFormat): HourDialType {
  return format.use24Hour ? 'doubleRing' : 'twelveHour';
}

/** A point in the dial's own logical pixels, from its top left corner. */
export interface DialPoint {
  readonly x: number;
  readonly y: number;
}

/** Share of a full turn, clockwise from 12 o'clock, in [0, 1). */
export function turnAt(point: DialPoint, size = DIAL_SIZE): number {
  const radius = size / 2;
  const turn = Math.atan2(point.x - radius, radius - point.y) / (2 * Math.PI);
  return turn < 0 ? turn + 1 : turn;
}

export function ringRadius(ring: Ring, size = DIAL_SIZE): number {
  return size / 2 - (ring === 'outer' ? RING_INSET : 2 * RING_INSET);
}

/** 0 on the inner ring of labels, 1 on the outer one, clamped in between. */
export function radiusFactorAt(point: DialPoint, size = DIAL_SIZE): number {
  const radius = size / 2;
  const distance = Math.hypot(point.x - radius, point.y - radius);
  const factor = (distance - ringRadius('inner', size)) / RING_INSET;
  return Math.min(1, Math.max(0, factor));
}

export function ringAt(point: DialPoint, size = DIAL_SIZE): Ring {
  return radiusFactorAt(point, size) < 0.5 ? 'inner' : 'outer';
}

function nearestStep(turn: number, steps: number): number {
  return Math.round(turn * steps) % steps;
}

/** Moves a minute to the nearest multiple of five, 58 and 59 to 0. */
export function roundedToFive(minute: number): number {
  return (Math.floor((minute + 2) / 5) * 5) % 60;
}

export function minuteAtTurn(turn: number, roundToFive: boolean): number {
  const minute = nearestStep(turn, 60);
  return roundToFive ? roundedToFive(minute) : minute;
}

export interface HourContext {
  readonly ring: Ring;
  /** Whether the selected time is after noon; the twelve-hour dial keeps that. */
  readonly afterNoon: boolean;
}

export function hourAtTurn(turn: number, dial: HourDialType, context: HourContext): number {
  switch (dial) {
    case 'twelveHour':
      return nearestStep(turn, 12) + (context.afterNoon ? 12 : 0);
    case 'doubleRing':
      return nearestStep(turn, 12) + (context.ring === 'inner' ? 12 : 0);
    case 'singleRing':
      return nearestStep(turn, 24);
  }
}

export interface DialSetting {
  readonly mode: DialMode;
  readonly dial: HourDialType;
  readonly size?: number;
}

/**
 * The time selected by a touch at `point`: the part the dial edits changes,
 * the other stays as in `current`. Taps round minutes to five, drags do not.
 */
export function timeAtPoint(
  point: DialPoint,
  current: TimeOfDay,
  setting: DialSetting,
  roundMinutes: boolean,
): TimeOfDay {
  const turn = turnAt(point, setting.size);
  if (setting.mode === 'minute') {
    return { hour: current.hour, minute: minuteAtTurn(turn, roundMinutes) };
  }
  const hour = hourAtTurn(turn, setting.dial, {
    ring: ringAt(point, setting.size),
    afterNoon: current.hour >= 12,
  });
  return { hour, minute: current.minute };
}

/** Where the hand points for a value: share of a turn and the ring of its label. */
export interface HandPosition {
  readonly turn: number;
  readonly ring: Ring;
}

export function handPositionFor(time: TimeOfDay, mode: DialMode, dial: HourDialType): HandPosition {
  if (mode === 'minute') return { turn: time.minute / 60, ring: 'outer' };
  switch (dial) {
    case 'twelveHour':
      return { turn: (time.hour % 12) / 12, ring: 'outer' };
    case 'doubleRing':
      return { turn: (time.hour % 12) / 12, ring: time.hour >= 12 ? 'inner' : 'outer' };
    case 'singleRing':
      return { turn: time.hour / 24, ring: 'outer' };
  }
}

/** Whether the hand rests on a label; between labels the selector shows a dot instead. */
export function restsOnLabel(time: TimeOfDay, mode: DialMode, dial: HourDialType): boolean {
  if (mode === 'minute') return time.minute % 5 === 0;
  return dial !== 'singleRing' || time.hour % 2 === 0;
}

export interface DialLabel {
  /** The hour or minute the label stands for. */
  readonly value: number;
  readonly text: string;
  readonly turn: number;
  readonly ring: Ring;
}

const TWELVE = Array.from({ length: 12 }, (_, index) => index);

export function dialLabels(mode: DialMode, dial: HourDialType, format: HourFormat): DialLabel[] {
  const at = (index: number, value: number, text: string, ring: Ring = 'outer'): DialLabel => ({
    value,
    text,
    turn: index / 12,
    ring,
  });
  if (mode === 'minute') return TWELVE.map((i) => at(i, i * 5, twoDigits(i * 5)));
  switch (dial) {
    case 'twelveHour':
      return TWELVE.map((i) => at(i, i, String(i === 0 ? 12 : i)));
    case 'doubleRing':
      return [
        ...TWELVE.map((i) => at(i, i, i === 0 ? formatHour(0, format) : String(i))),
        ...TWELVE.map((i) => at(i, i + 12, String(i + 12), 'inner')),
      ];
    case 'singleRing':
      return TWELVE.map((i) => at(i, i * 2, twoDigits(i * 2)));
  }
}

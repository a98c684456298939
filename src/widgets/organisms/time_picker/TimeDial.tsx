/*
 * Draws the clock face as SVG and turns pointer and key input into times for `onSelect`. Pointer
 * positions are mapped into dial units and `timeAtPoint` gives the time there; the parent passes
 * it back as `time`, from which the hand's resting place is computed. During a drag the hand
 * follows the finger through `dragHand` instead, and on release it goes back to the resting place.
 * `press` carries one pointer from down to up or cancel and decides whether it ends as a tap or a
 * drag.
 */
import { useId, useRef, useState, type PointerEvent } from 'react';
import type { PickerStrings } from '../date_picker/picker_strings';
import {
  DIAL_SIZE,
  dialLabels,
  handPositionFor,
  radiusFactorAt,
  restsOnLabel,
  ringRadius,
  timeAtPoint,
  turnAt,
  type DialMode,
  type DialPoint,
  type HourDialType,
} from './dial_geometry';
import { dialRange, dialValue, dialValueText, timeAfterDialKey } from './dial_keys';
import { useAnimatedHand, type HandGeometry } from './hand_animation';
import type { HourFormat } from './hour_format';
import type { TimeOfDay } from './time_of_day';

/**
 * The view box runs from -CENTRE to CENTRE on both axes, so the hand turns about the point 0, 0.
 */
const CENTRE = DIAL_SIZE / 2;
const SELECTOR_RADIUS = 24;
const CENTRE_DOT_RADIUS = 4;
const OFF_LABEL_DOT_RADIUS = 2;
/** Logical pixels a press may wander before it is a drag rather than a tap. */
const DRAG_SLOP = 8;
const OUTER_LABEL_SIZE = 17;
const INNER_LABEL_SIZE = 15;

/** `key`: a key press while the dial has the focus; it never changes the dial's mode. */
export type DialGesture = 'tap' | 'drag' | 'dragEnd' | 'key';

export interface TimeDialProps {
  readonly time: TimeOfDay;
  readonly mode: DialMode;
  readonly dial: HourDialType;
  readonly format: HourFormat;
  readonly strings: PickerStrings;
  /** A tap, drag or key selected `time` (minutes rounded to five on taps only). */
  readonly onSelect: (time: TimeOfDay, gesture: DialGesture) => void;
}

interface Press {
  readonly pointerId: number;
  readonly start: DialPoint;
  readonly dragging: boolean;
  /**
   * The time the drag last selected. The release settles on it rather than on
   * the time of the last render, which may not have drawn the last move yet.
   */
  readonly dragged?: TimeOfDay;
}

/**
 * Scales by the drawn size, so the result does not depend on how large the dial is on screen: a
 * touch a quarter of the way across gives x = DIAL_SIZE / 4. The origin is the top left corner,
 * not the centre that the drawing uses.
 */
function pointIn(element: Element, event: PointerEvent): DialPoint {
  const box = element.getBoundingClientRect();
  return {
    x: ((event.clientX - box.left) / box.width) * DIAL_SIZE,
    y: ((event.clientY - box.top) / box.height) * DIAL_SIZE,
  };
}

/** The end of the hand, in the dial's centred coordinates. */
function handEnd({ turn, radius }: HandGeometry): { x: number; y: number } {
  // SVG's y axis points down, hence the minus: turn 0 gives (0, -radius), straight up, and turn
  // 0.25 gives (radius, 0), to the right.
  const angle = turn * 2 * Math.PI;
  return { x: radius * Math.sin(angle), y: -radius * Math.cos(angle) };
}

/**
 * The clock face: labels, the hand and its selector, answering taps and drags.
 * For the keyboard and screen readers it is a slider of the part it edits.
 */
export function TimeDial({ time, mode, dial, format, strings, onSelect }: TimeDialProps) {
  // Each dial needs its own clip id in the page; characters that could upset the `url(#…)`
  // reference are stripped.
  const clipId = `kit-dial-${useId().replace(/[^\w-]/g, '')}`;
  // A ref rather than state, because several pointer events may arrive before the next render and
  // each must see what the one before it stored.
  const press = useRef<Press | undefined>(undefined);
  const [dragHand, setDragHand] = useState<HandGeometry | undefined>(undefined);
  const line = useRef<SVGLineElement>(null);
  const selector = useRef<SVGCircleElement>(null);
  const clip = useRef<SVGCircleElement>(null);
  const offLabelDot = useRef<SVGCircleElement>(null);

  const labels = dialLabels(mode, dial, format);
  const rest = handPositionFor(time, mode, dial);
  const restHand = { turn: rest.turn, radius: ringRadius(rest.ring) };
  const hand = dragHand ?? restHand;
  const value = dialValue(time, mode);
  const range = dialRange(time, mode, dial);
  const onLabel = restsOnLabel(time, mode, dial);

  // The callback moves the SVG nodes directly, without a render per frame. Selector, clip circle
  // and dot must move together, or the recoloured part of a label would come apart from the
  // selector. The second argument is false during a drag.
  useAnimatedHand(hand, dragHand === undefined, (geometry) => {
    const { x, y } = handEnd(geometry);
    line.current?.setAttribute('x2', String(x));
    line.current?.setAttribute('y2', String(y));
    for (const circle of [selector.current, clip.current, offLabelDot.current]) {
      circle?.setAttribute('cx', String(x));
      circle?.setAttribute('cy', String(y));
    }
  });

  // On the double ring the hand's length follows the finger between the rings: factor 0 is the
  // inner ring, 1 the outer and 0.5 halfway. The other dials have one ring, so the length stays
  // fixed.
  const fingerHand = (point: DialPoint): HandGeometry => {
    const doubleRingHour = mode === 'hour' && dial === 'doubleRing';
    const inner = ringRadius('inner');
    const radius = doubleRingHour
      ? inner + (ringRadius('outer') - inner) * radiusFactorAt(point)
      : ringRadius('outer');
    return { turn: turnAt(point), radius };
  };

  const end = handEnd(hand);
  // Called twice with the same positions: once for the plain labels, and once for a second set
  // clipped to the selector's circle, so a label half under the selector is drawn half in each
  // style.
  const labelTexts = (className: string) =>
    labels.map((label) => {
      const { x, y } = handEnd({ turn: label.turn, radius: ringRadius(label.ring) });
      return (
        <text
          key={`${label.ring}-${label.value}`}
          x={x}
          y={y}
          className={className}
          fontSize={label.ring === 'outer' ? OUTER_LABEL_SIZE : INNER_LABEL_SIZE}
          textAnchor="middle"
          dominantBaseline="central"
        >
          {label.text}
        </text>
      );
    });

  return (
    <svg
      className="kit-time-picker__dial"
      viewBox={`${-CENTRE} ${-CENTRE} ${DIAL_SIZE} ${DIAL_SIZE}`}
      data-testid="time-dial"
      data-mode={mode}
      data-hand-value={value}
      data-hand-ring={rest.ring}
      role="slider"
      tabIndex={0}
      aria-label={mode === 'hour' ? strings.hourLabel : strings.minuteLabel}
      aria-valuemin={range.min}
      aria-valuemax={range.max}
      aria-valuenow={value}
      aria-valuetext={dialValueText(time, mode, format, strings)}
      onKeyDown={(event) => {
        const next = timeAfterDialKey(event.key, time, mode, dial);
        // Keys the dial has no use for, keep their default action; only handled ones are held back
        // from the browser, such as arrows that would scroll the page.
        if (!next) return;
        event.preventDefault();
        onSelect(next, 'key');
      }}
      onPointerDown={(event) => {
        // Further fingers and other mouse buttons start no press. The capture below keeps the
        // moves coming when the finger leaves the dial.
        if (!event.isPrimary || event.button !== 0) return;
        event.currentTarget.setPointerCapture(event.pointerId);
        press.current = {
          pointerId: event.pointerId,
          start: pointIn(event.currentTarget, event),
          dragging: false,
        };
      }}
      onPointerMove={(event) => {
        const current = press.current;
        // Without a press `current` is undefined and matches no pointer, so a mouse merely
        // hovering stops here.
        if (current?.pointerId !== event.pointerId) return;
        const point = pointIn(event.currentTarget, event);
        const moved = Math.hypot(point.x - current.start.x, point.y - current.start.y);
        // From the start point, a move of 3 across and 4 down is 5 and still a tap; 6 and 8 make
        // 10 and start a drag. Once dragging, coming back near the start does not turn it into a
        // tap again.
        if (!current.dragging && moved < DRAG_SLOP) return;
        const dragged = timeAtPoint(point, time, { mode, dial }, false);
        press.current = { ...current, dragging: true, dragged };
        setDragHand(fingerHand(point));
        onSelect(dragged, 'drag');
      }}
      onPointerUp={(event) => {
        const current = press.current;
        if (current?.pointerId !== event.pointerId) return;
        press.current = undefined;
        setDragHand(undefined);
        if (current.dragging) {
          // `dragged` is set together with `dragging`; the release point itself is not read, so a
          // slip while lifting the finger does not change the value.
          onSelect(current.dragged ?? time, 'dragEnd');
          return;
        }
        const point = pointIn(event.currentTarget, event);
        onSelect(timeAtPoint(point, time, { mode, dial }, true), 'tap');
      }}
      onPointerCancel={() => {
        // A cancelled drag settles on its last value like a release, since that time was already
        // reported. A press that had not become a drag selects nothing.
        const current = press.current;
        press.current = undefined;
        setDragHand(undefined);
        if (current?.dragging) onSelect(current.dragged ?? time, 'dragEnd');
      }}
    >
      <defs>
        <clipPath id={clipId}>
          <circle ref={clip} cx={end.x} cy={end.y} r={SELECTOR_RADIUS} />
        </clipPath>
      </defs>
      <circle className="kit-time-picker__face" r={CENTRE} />
      <g className="kit-time-picker__labels">{labelTexts('kit-time-picker__label')}</g>
      <line ref={line} className="kit-time-picker__hand" x1={0} y1={0} x2={end.x} y2={end.y} />
      <circle
        ref={selector}
        className="kit-time-picker__selector"
        cx={end.x}
        cy={end.y}
        r={SELECTOR_RADIUS}
      />
      <circle className="kit-time-picker__selector" r={CENTRE_DOT_RADIUS} />
      <g clipPath={`url(#${clipId})`}>
        {labelTexts('kit-time-picker__label kit-time-picker__label--on-selector')}
      </g>
      <circle
        ref={offLabelDot}
        className="kit-time-picker__off-label-dot"
        cx={end.x}
        cy={end.y}
        r={onLabel ? 0 : OFF_LABEL_DOT_RADIUS}
      />
    </svg>
  );
}

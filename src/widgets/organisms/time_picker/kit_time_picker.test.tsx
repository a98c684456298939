/*
 * Drives the time picker dialog through the DOM, from opening it to the promise it settles with:
 * taps, drags, keys, text entry, dismissal and focus. `open` shows the dialog with fake haptics
 * and Czech texts unless a case overrides them, and the pointer helpers turn a share of a full
 * turn into coordinates on a dial with a fixed box. Cases read the outcome from the boxes, the
 * dial's attributes and the hand, and await the promise where the returned time matters. The
 * document and the text tables are shared, so the tables are loaded before the first case and the
 * document is emptied after each one.
 */
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { enUS } from 'date-fns/locale/en-US';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import type { BoundTr } from '../../../core/i18n';
import { appTableTr } from '../../../test/app_tables';
import { FakeHaptics } from '../../../platform/haptics/fake';
import type { PickerContext } from '../date_picker/picker_context';
import { tapPickerScrim } from '../../../test/overlay_events';
import { showKitTimePicker, type KitTimePickerOptions } from './kit_time_picker';
import type { TimeOfDay } from './time_of_day';

/**
 * These numbers mirror `dial_geometry`: half of 256 is 128, less one inset of 28 gives the outer
 * ring at 100, less two gives the inner ring at 72. `ringAt` changes rings halfway, at 86.
 */
const DIAL = 256;
const OUTER_RING = 100;
const INNER_RING = 72;

beforeAll(() => {
  // jsdom lays nothing out and has no pointer capture; the dial is drawn at 256 × 256 from (0, 0).
  Element.prototype.setPointerCapture = () => undefined;
  // With the corner at (0, 0) and the full dial size, client coordinates are also the dial's own.
  // jsdom would otherwise report a box of zero size, from which no position on the dial could be
  // worked out.
  SVGElement.prototype.getBoundingClientRect = () => new DOMRect(0, 0, DIAL, DIAL);
});

// Real timers return first, so the awaited `act` does not depend on a faked clock. `cleanup`
// unmounts only what Testing Library rendered, and no case here calls its `render`, so the body is
// emptied by hand, which also removes the buttons made by `opener`.
afterEach(async () => {
  vi.useRealTimers();
  cleanup();
  await act(() => Promise.resolve());
  document.body.innerHTML = '';
});

/** The app's Czech texts, which the dialog's names and buttons come from. */
let czech: BoundTr = (key) => key;
/** The English texts, for an English phone with its 12-hour clock. */
let english: BoundTr = (key) => key;
// Until this runs both variables just echo the key. `open` and the cases read them at call time,
// so they see the loaded tables.
beforeAll(async () => {
  czech = await appTableTr('cs');
  english = await appTableTr('en');
});

function open(
  initial: TimeOfDay,
  options: KitTimePickerOptions = {},
  context: Partial<PickerContext> = {},
) {
  // `context` is spread after the defaults below, so a case can replace the texts or add a locale.
  // The promise is returned without awaiting it, because it settles only once the dialog is
  // closed; `act` has the dialog rendered by the time this returns.
  const haptics = new FakeHaptics();
  let result!: Promise<TimeOfDay | undefined>;
  act(() => {
    result = showKitTimePicker({ haptics, tr: czech, ...context }, 'Vyberte čas', initial, options);
  });
  return { haptics, result };
}

/** Client coordinates of the point at `turn` of a full turn clockwise from 12, `distance` from the centre. */
function at(turn: number, distance: number) {
  // The inverse of `turnAt`. For 9 o'clock on the outer ring, 9/12 of a turn is 270°, with sine −1
  // and cosine 0, so the point is (28, 128). The cosine is subtracted because y grows downwards.
  const angle = turn * 2 * Math.PI;
  return {
    clientX: DIAL / 2 + distance * Math.sin(angle),
    clientY: DIAL / 2 - distance * Math.cos(angle),
  };
}

const dialog = () => screen.getByRole('dialog', { name: 'Vyberte čas' });
const dial = () => screen.getByTestId('time-dial');
/**
 * A box is named by its label and its current text, such as "Hodina 14", so only the start is
 * matched and the query still works after the value changes. Cases with English texts need their
 * own patterns.
 */
const hourBox = () => within(dialog()).getByRole('button', { name: /^Hod/ });
const minuteBox = () => within(dialog()).getByRole('button', { name: /^Minut/ });
const button = (name: string) => within(dialog()).getByRole('button', { name });

/**
 * Press and release at the same point with no move between them, which rounds minutes to five;
 * `drag` does not round.
 */
function tap(point: { clientX: number; clientY: number }) {
  const pointer = { pointerId: 1, isPrimary: true, button: 0, ...point };
  fireEvent.pointerDown(dial(), pointer);
  fireEvent.pointerUp(dial(), pointer);
}

/**
 * Needs at least two points: the first is the press, the rest are moves, and the release repeats
 * the last move. With a single point the release would carry no coordinates.
 */
function drag(points: { clientX: number; clientY: number }[]) {
  const [first, ...rest] = points;
  fireEvent.pointerDown(dial(), { pointerId: 1, isPrimary: true, button: 0, ...first });
  for (const point of rest) fireEvent.pointerMove(dial(), { pointerId: 1, ...point });
  fireEvent.pointerUp(dial(), { pointerId: 1, ...rest.at(-1) });
}

/**
 * The end of the hand, measured from the dial's centre with y downwards, unlike the corner-based
 * points of `at`. If there is no line the result is NaN, which fails the comparison.
 */
function hand() {
  const line = dial().querySelector('line');
  return { x: Number(line?.getAttribute('x2')), y: Number(line?.getAttribute('y2')) };
}

describe('showKitTimePicker on the dial (Czech)', () => {
  it('opens on 14:37 with the hour selected and the hand on 2 o’clock of the inner ring', () => {
    open({ hour: 14, minute: 37 });
    expect(hourBox().textContent).toBe('14');
    expect(hourBox().getAttribute('aria-pressed')).toBe('true');
    expect(minuteBox().textContent).toBe('37');
    expect(dial().dataset).toMatchObject({ mode: 'hour', handValue: '14', handRing: 'inner' });
    // 14 % 12 = 2, and 2/12 of a turn is π/3. As 14 is past noon the hand has the inner length 72,
    // so it ends near (62.4, −36).
    expect(hand().x).toBeCloseTo(INNER_RING * Math.sin(Math.PI / 3));
    expect(hand().y).toBeCloseTo(-INNER_RING * Math.cos(Math.PI / 3));
    expect(within(dial()).getAllByText('00')).not.toHaveLength(0);
  });

  it('taps 9 on the outer ring, switches to minutes, then taps near 40', async () => {
    const { result } = open({ hour: 14, minute: 37 });

    tap(at(9 / 12, OUTER_RING));
    expect(hourBox().textContent).toBe('09');
    expect(minuteBox().getAttribute('aria-pressed')).toBe('true');
    expect(dial().dataset).toMatchObject({ mode: 'minute', handValue: '37' });

    // 40.8 is first rounded to minute 41, then to 40, since floor((41 + 2) / 5) × 5 = 40. The
    // point is also 6 pixels inside the ring, because distance from the centre plays no part for
    // minutes.
    tap(at(40.8 / 60, OUTER_RING - 6));
    expect(minuteBox().textContent).toBe('40');

    fireEvent.click(button('OK'));
    expect(await result).toEqual({ hour: 9, minute: 40 });
  });

  it('selects 21 on the inner ring', () => {
    open({ hour: 14, minute: 37 });
    // Same angle as a tap on 9, but at distance 72 the ring is the inner one, which adds 12.
    tap(at(9 / 12, INNER_RING));
    expect(hourBox().textContent).toBe('21');
  });

  it('stops a drag on 09:43, where a tap near 43 gives 09:45', async () => {
    const { result } = open({ hour: 9, minute: 37 });
    fireEvent.click(minuteBox());

    // The tap gives floor((43 + 2) / 5) × 5 = 45, while the drag that ends on the same spot keeps
    // 43.
    tap(at(43 / 60, OUTER_RING));
    expect(minuteBox().textContent).toBe('45');

    drag([30, 34, 38, 41, 43].map((minute) => at(minute / 60, OUTER_RING)));
    expect(minuteBox().textContent).toBe('43');
    expect(dial().dataset).toMatchObject({ mode: 'minute', handValue: '43' });

    fireEvent.click(button('OK'));
    expect(await result).toEqual({ hour: 9, minute: 43 });
  });

  it('settles a drag where the finger left, even when the last move is not drawn yet', async () => {
    const { result } = open({ hour: 9, minute: 37 });
    fireEvent.click(minuteBox());
    const [start, middle, last] = [30, 34, 38].map((minute) => at(minute / 60, OUTER_RING));
    fireEvent.pointerDown(dial(), { pointerId: 1, isPrimary: true, button: 0, ...start });
    fireEvent.pointerMove(dial(), { pointerId: 1, ...middle });
    // One batch: the release comes before React has drawn the move before it.
    act(() => {
      fireEvent.pointerMove(dial(), { pointerId: 1, ...last });
      fireEvent.pointerUp(dial(), { pointerId: 1, ...last });
    });
    // 34 here would mean that the release settled on the last rendered time instead of the last
    // pointer position.
    expect(minuteBox().textContent).toBe('38');

    fireEvent.click(button('OK'));
    expect(await result).toEqual({ hour: 9, minute: 38 });
  });

  it('follows a drag on the hours across the rings and then switches to minutes', () => {
    open({ hour: 14, minute: 37 });
    // The ring is read again along the way: the points stand for 14, 16 and then 5, because the
    // last one lies on the outer ring.
    drag([at(2 / 12, INNER_RING), at(4 / 12, INNER_RING), at(5 / 12, OUTER_RING)]);
    expect(hourBox().textContent).toBe('05');
    expect(dial().dataset.mode).toBe('minute');
  });

  it('vibrates once, 100 ms after a burst of changes', () => {
    // The clock is faked before the tap, so the delay it starts is already under the test's
    // control. The steps of 99 and 1 ms pin the exact boundary.
    vi.useFakeTimers();
    const { haptics } = open({ hour: 14, minute: 37 });
    tap(at(9 / 12, OUTER_RING));
    vi.advanceTimersByTime(99);
    expect(haptics.vibrations).toBe(0);
    vi.advanceTimersByTime(1);
    expect(haptics.vibrations).toBe(1);
  });

  // The ways to dismiss are functions because the table is built before any dialog exists; looking
  // up the button there would throw.
  it.each([
    [
      'Cancel',
      () => {
        fireEvent.click(button('Zrušit'));
      },
    ],
    ['a tap outside', tapPickerScrim],
    [
      'Escape',
      () => {
        fireEvent.keyDown(document, { key: 'Escape' });
      },
    ],
  ])('returns none on %s, even after the dial moved', async (_, dismiss) => {
    const { result } = open({ hour: 14, minute: 37 });
    tap(at(9 / 12, OUTER_RING));
    dismiss();
    expect(await result).toBeUndefined();
  });

  it('in dialOnly mode has no mode button and ignores a double tap on a box', () => {
    // No entry mode is passed, so this also pins what the picker does by default.
    open({ hour: 14, minute: 37 });
    expect(within(dialog()).queryByRole('button', { name: 'Zadat čas z klávesnice' })).toBeNull();
    fireEvent.doubleClick(hourBox());
    expect(within(dialog()).queryByRole('textbox')).toBeNull();
    expect(dial()).toBeDefined();
  });

  it('draws the single-ring dial when asked', () => {
    open({ hour: 13, minute: 0 }, { hourDialType: 'singleRing' });
    expect(within(dial()).getAllByText('22')).not.toHaveLength(0);
    // 13 lies between the labels 12 and 14. The outer ring of the two-ring dial holds only 0–11,
    // so this result needs the 24 steps of the single ring; the label "22" alone would not prove
    // it, as both dials have one.
    tap(at(13 / 24, OUTER_RING));
    expect(hourBox().textContent).toBe('13');
  });
});

describe('a 12-hour locale', () => {
  it('keeps the afternoon: 3:10 PM and a tap on 8 give 20:10', async () => {
    const { result } = open({ hour: 15, minute: 10 }, {}, { locale: enUS, tr: english });
    expect(within(dialog()).getByRole('button', { name: /^Hour/ }).textContent).toBe('3');
    expect(button('PM').getAttribute('aria-pressed')).toBe('true');
    // 8/12 of a turn is 8, and 12 is added because the current hour, 15, is past noon.
    tap(at(8 / 12, OUTER_RING));
    fireEvent.click(button('OK'));
    expect(await result).toEqual({ hour: 20, minute: 10 });
  });

  it('moves by 12 hours with the AM/PM control', async () => {
    const { result } = open({ hour: 15, minute: 10 }, {}, { locale: enUS, tr: english });
    fireEvent.click(button('AM'));
    fireEvent.click(button('OK'));
    expect(await result).toEqual({ hour: 3, minute: 10 });
  });

  it('uses 24 hours when the device says so', () => {
    // The locale stays en-US, so the 24-hour box and the missing PM button come from the device
    // setting alone.
    open({ hour: 15, minute: 10 }, {}, { locale: enUS, tr: english, alwaysUse24HourFormat: true });
    expect(within(dialog()).getByRole('button', { name: /^Hour/ }).textContent).toBe('15');
    expect(within(dialog()).queryByRole('button', { name: 'PM' })).toBeNull();
  });
});

describe('text entry', () => {
  const field = (name: string) => within(dialog()).getByRole('textbox', { name });

  it('switches from the dial on a double tap and focuses that field', () => {
    open({ hour: 14, minute: 37 }, { entryMode: 'dial' });
    // Only the double click is sent, without the two clicks a browser sends before it, so the dial
    // is still on the hour. The focus must therefore follow the box that was tapped, not the
    // selected mode.
    fireEvent.doubleClick(minuteBox());
    expect(document.activeElement).toBe(field('Minuta'));
    expect(field('Hodina')).toHaveProperty('value', '14');
  });

  it('refuses OK on an invalid hour, then validates on every change', async () => {
    const { result } = open({ hour: 14, minute: 37 }, { entryMode: 'input' });
    fireEvent.change(field('Hodina'), { target: { value: '25' } });
    // A wrong value is not reported while typing until OK has been refused once. From then on each
    // change is checked, so typing 21 clears the alert without another OK. The refused OK leaves
    // the promise pending, and it later settles with the corrected time.
    expect(within(dialog()).queryByRole('alert')).toBeNull();

    fireEvent.click(button('OK'));
    expect(within(dialog()).getByRole('alert').textContent).toBe('Zadejte platný čas');
    expect(field('Hodina').getAttribute('aria-invalid')).toBe('true');

    fireEvent.change(field('Hodina'), { target: { value: '21' } });
    expect(within(dialog()).queryByRole('alert')).toBeNull();
    fireEvent.click(button('OK'));
    expect(await result).toEqual({ hour: 21, minute: 37 });
  });

  it('keeps only digits in a field', () => {
    open({ hour: 14, minute: 37 }, { entryMode: 'inputOnly' });
    fireEvent.change(field('Minuta'), { target: { value: '4x' } });
    expect(field('Minuta')).toHaveProperty('value', '4');
  });

  it('takes the fields into the time when going back to the dial', () => {
    open({ hour: 14, minute: 37 }, { entryMode: 'input' });
    fireEvent.change(field('Hodina'), { target: { value: '8' } });
    fireEvent.change(field('Minuta'), { target: { value: '75' } });
    // Each field is taken on its own: the valid 8 replaces the hour, while 75 is no minute, so 37
    // stays.
    fireEvent.click(button('Vybrat čas na ciferníku'));
    expect(hourBox().textContent).toBe('08');
    expect(minuteBox().textContent).toBe('37');
  });

  it('moves on from the hour field on Enter', () => {
    open({ hour: 14, minute: 37 }, { entryMode: 'inputOnly' });
    // `fireEvent.change` does not move the focus, so it is set first; otherwise the case would not
    // start from the hour field.
    field('Hodina').focus();
    fireEvent.change(field('Hodina'), { target: { value: '7' } });
    fireEvent.keyDown(field('Hodina'), { key: 'Enter' });
    expect(document.activeElement).toBe(field('Minuta'));
  });

  it('reads a 12-hour entry in the selected period', async () => {
    const { result } = open(
      { hour: 9, minute: 5 },
      { entryMode: 'inputOnly' },
      { locale: enUS, tr: english },
    );
    // 9:05 puts the entry in the AM half, where 12 is midnight, so the hour comes back as 0 and
    // not 12.
    fireEvent.change(within(dialog()).getByRole('textbox', { name: 'Hour' }), {
      target: { value: '12' },
    });
    fireEvent.click(button('OK'));
    expect(await result).toEqual({ hour: 0, minute: 5 });
  });
});

describe('the keyboard and screen readers', () => {
  const slider = () => within(dialog()).getByRole('slider');

  // Keys are separated by spaces, so the space key itself cannot be sent this way. The slider is
  // looked up again for each key.
  function press(keys: string) {
    for (const key of keys.split(' ')) fireEvent.keyDown(slider(), { key });
  }

  // Has to be called before `open`, so that the button holds the focus when the dialog takes it.
  function opener(): HTMLButtonElement {
    const element = document.createElement('button');
    element.textContent = 'Pick a time';
    document.body.appendChild(element);
    element.focus();
    return element;
  }

  it('opens with the focus on the dial, a slider of the hours', () => {
    open({ hour: 14, minute: 37 });
    expect(document.activeElement).toBe(slider());
    // The slider role sits on the dial element itself, so key presses and pointer events go to the
    // same node.
    expect(slider()).toBe(dial());
    expect(slider().getAttribute('aria-label')).toBe('Hodina');
    expect(slider().getAttribute('aria-valuemin')).toBe('0');
    expect(slider().getAttribute('aria-valuemax')).toBe('23');
    expect(slider().getAttribute('aria-valuenow')).toBe('14');
    expect(slider().getAttribute('aria-valuetext')).toBe('14 hodin');
  });

  it("takes its names from the app's tables, not from the clock's locale", () => {
    // Only the texts are replaced and no locale is given, so the clock stays at 24 hours: "14
    // hours" and not "2 PM".
    open({ hour: 14, minute: 1 }, {}, { tr: english });
    expect(slider().getAttribute('aria-label')).toBe('Hour');
    expect(slider().getAttribute('aria-valuetext')).toBe('14 hours');
    fireEvent.click(within(dialog()).getByRole('button', { name: /^Minute/ }));
    expect(slider().getAttribute('aria-valuetext')).toBe('1 minute');
  });

  // The keys are chosen to cross the ends of the range. Page Up and Arrow Up take 14 to 17 and 18,
  // End goes to 23, and one more Arrow Up wraps to 0 on the outer ring. For minutes, Home, Arrow
  // Down and Page Down go 0, 59, 54.
  it.each([
    {
      part: 'hour',
      keys: 'ArrowLeft ArrowLeft ArrowLeft ArrowLeft ArrowLeft',
      boxes: ['09', '37'],
      hand: { handValue: '9', handRing: 'outer' },
      valueText: '9 hodin',
      picked: { hour: 9, minute: 37 },
    },
    {
      part: 'hour',
      keys: 'PageUp ArrowUp End ArrowUp',
      boxes: ['00', '37'],
      hand: { handValue: '0', handRing: 'outer' },
      valueText: '0 hodin',
      picked: { hour: 0, minute: 37 },
    },
    {
      part: 'minute',
      keys: 'PageUp ArrowUp',
      boxes: ['14', '43'],
      hand: { handValue: '43', handRing: 'outer' },
      valueText: '43 minut',
      picked: { hour: 14, minute: 43 },
    },
    {
      part: 'minute',
      keys: 'Home ArrowDown PageDown',
      boxes: ['14', '54'],
      hand: { handValue: '54', handRing: 'outer' },
      valueText: '54 minut',
      picked: { hour: 14, minute: 54 },
    },
  ])(
    '$keys in $part mode moves the hand and the boxes, and OK returns it',
    async ({ part, keys, boxes, hand, valueText, picked }) => {
      const { result } = open({ hour: 14, minute: 37 });
      if (part === 'minute') fireEvent.click(minuteBox());
      press(keys);

      expect([hourBox().textContent, minuteBox().textContent]).toEqual(boxes);
      // Unlike a tap on an hour, the keys leave the mode as it was, which is what lets several
      // presses in a row act on the same part.
      expect(dial().dataset).toMatchObject({ mode: part, ...hand });
      expect(slider().getAttribute('aria-valuetext')).toBe(valueText);
      expect(slider().getAttribute('aria-label')).toBe(part === 'hour' ? 'Hodina' : 'Minuta');

      fireEvent.click(button('OK'));
      expect(await result).toEqual(picked);
    },
  );

  it('keeps the afternoon on the twelve-hour dial and says so', () => {
    open({ hour: 23, minute: 10 }, {}, { locale: enUS, tr: english });
    expect(slider().getAttribute('aria-valuemin')).toBe('12');
    // The range is 12–23 here, so stepping past 23 wraps to 12, noon, and the period stays PM.
    press('ArrowUp');
    expect(within(dialog()).getByRole('button', { name: /^Hour/ }).textContent).toBe('12');
    expect(slider().getAttribute('aria-valuetext')).toBe('12 PM');
    expect(button('PM').getAttribute('aria-pressed')).toBe('true');
  });

  it('holds Tab in the dialog', () => {
    open({ hour: 14, minute: 37 });
    button('OK').focus();
    // jsdom does not move the focus on a Tab key event, so a move seen here is the dialog's own
    // doing. OK is the last stop and the hour box the first.
    fireEvent.keyDown(button('OK'), { key: 'Tab' });
    expect(document.activeElement).toBe(hourBox());
    fireEvent.keyDown(hourBox(), { key: 'Tab', shiftKey: true });
    expect(document.activeElement).toBe(button('OK'));
  });

  it.each([
    ['OK', () => fireEvent.click(button('OK'))],
    ['Cancel', () => fireEvent.click(button('Zrušit'))],
    ['Escape', () => fireEvent.keyDown(document, { key: 'Escape' })],
    ['a tap outside', tapPickerScrim],
  ])('gives the focus back to its opener after %s', async (_, close) => {
    const element = opener();
    const { result } = open({ hour: 14, minute: 37 });
    // While the dialog is open the page behind it is inert, and an inert element cannot take the
    // focus, so the attribute has to go before the focus can return.
    expect(element.hasAttribute('inert')).toBe(true);
    close();
    await result;
    // The promise can settle before the closing work is finished; one more turn under `act` lets
    // queued updates run before the focus is read.
    await act(() => Promise.resolve());
    expect(element.hasAttribute('inert')).toBe(false);
    expect(document.activeElement).toBe(element);
  });
});

/*
 * Drives the date dialog through the rendered page the way a user would: `open` shows it with
 * Czech texts and a fixed present, the lookups find its parts by role and accessible name, and the
 * returned promise gives the answer. The lookups are functions because the page and its day
 * buttons change as months turn, so each call reads what is shown at that moment. A promise
 * settles only once a day is picked or the dialog is dismissed, so a test must do one of these
 * before it awaits the result. Tests that leave the dialog open rely on the clean-up after each
 * test.
 */
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { DateTime, type Clock } from '../../../core/datetime';
import type { BoundTr } from '../../../core/i18n';
import { FakeHaptics } from '../../../platform/haptics/fake';
import { appTableTr } from '../../../test/app_tables';
import { pressBackButton, tapPickerScrim } from '../../../test/overlay_events';
import { showKitDatePicker } from './kit_date_picker';

/**
 * With `LAST` on the 1st of a month, the last page has a single allowed day, and the range spans
 * 2101 - 2020 + 1 = 82 years. Tests below count on both.
 */
const FIRST = DateTime.local(2020, 1, 1);
const LAST = DateTime.local(2101, 1, 1);

/**
 * Gives the same instant on every call, so the day marked as today does not depend on when the
 * tests run.
 */
function clockAt(dateTime: DateTime): Clock {
  return { now: () => dateTime };
}

/** The app's Czech texts, which the dialog's names come from. */
let czech: BoundTr = (key) => key;

beforeAll(async () => {
  // jsdom has no pointer capture; the browser does.
  Element.prototype.setPointerCapture = () => undefined;
  // Until this has loaded, `czech` returns the key itself. `open` reads the variable when it is
  // called, so the tests get the loaded table.
  czech = await appTableTr('cs');
});

afterEach(async () => {
  // Takes the spy off `focus`, so that one test's recorded calls do not reach the next.
  vi.restoreAllMocks();
  cleanup();
  // Let a finished dialog unmount.
  await act(() => Promise.resolve());
  // Removes what React does not own, such as the opener button, and whatever a test left open. It
  // comes last, so the unmounting above still finds its nodes in the document.
  document.body.innerHTML = '';
});

function open(initial: DateTime, range: { first?: DateTime; last?: DateTime } = {}) {
  const haptics = new FakeHaptics();
  // The `!` is needed because TypeScript cannot tell that `act` runs its callback before
  // returning, which is when `result` is assigned.
  let result!: Promise<DateTime | undefined>;
  act(() => {
    result = showKitDatePicker(
      { haptics, tr: czech, clock: clockAt(DateTime.local(2024, 2, 10, 9, 0)) },
      range.first ?? FIRST,
      initial,
      range.last ?? LAST,
    );
  });
  return { haptics, result };
}

const dialog = () => screen.getByRole('dialog');
/**
 * `getByRole` throws on more than one match, so this also requires that only one month's grid is
 * exposed to assistive technology at a time.
 */
const shownPage = () => within(dialog()).getByRole('grid');
/**
 * Matches the day inside a label such as "čtvrtek 29. února 2024". The space before the number
 * keeps 2 from matching 12 or 22, and the full stop after it keeps 2 from matching 29.
 */
const day = (number: number) =>
  within(shownPage()).getByRole('button', { name: new RegExp(` ${number}\\. `) });
/**
 * Matches only while the button reports itself as collapsed, so it has to be looked up before the
 * year grid is opened.
 */
const title = () => within(dialog()).getByRole('button', { expanded: false });
const pager = () => {
  const element = shownPage().closest<HTMLElement>('.kit-date-picker__pager');
  if (!element) throw new Error('no pager');
  return element;
};

/** Presses `key` on whatever has the focus. */
function press(key: string) {
  // Read anew for each key, so that a series of presses follows the focus from day to day. A
  // synthetic Tab does not move the focus in jsdom; a move seen after one comes from the dialog's
  // own handling.
  const target = document.activeElement;
  if (!target) throw new Error('Nothing has the focus');
  fireEvent.keyDown(target, { key });
}

/**
 * A browser brings a focused element into view by scrolling its clipped
 * ancestors, unless told not to; jsdom scrolls nothing. Records the focus
 * calls that would have scrolled the pager, which turns pages by a transform
 * and must never scroll.
 */
function watchScrollingFocus(): () => HTMLElement[] {
  // The spy still calls the real `focus`, so the dialog behaves as usual. It must be in place
  // before the dialog opens, or the opening focus goes unrecorded.
  const focusing = vi.spyOn(HTMLElement.prototype, 'focus');
  return () => {
    const scrolling: HTMLElement[] = [];
    // `calls` and `contexts` run in parallel: the same index gives the options of a call and the
    // element it was made on.
    focusing.mock.calls.forEach(([options], index) => {
      const element: unknown = focusing.mock.contexts[index];
      const inPager = element instanceof HTMLElement && element.closest('.kit-date-picker__pager');
      if (inPager && options?.preventScroll !== true) scrolling.push(element);
    });
    return scrolling;
  };
}

/** A control of the screen under the dialog that opens it. */
function opener(): HTMLButtonElement {
  const button = document.createElement('button');
  button.textContent = 'Pick a date';
  document.body.appendChild(button);
  // Focused before the dialog opens, which makes it the element the focus has to return to.
  button.focus();
  return button;
}

describe('showKitDatePicker', () => {
  it('opens on the initial day and returns the tapped day at midnight at once', async () => {
    const { haptics, result } = open(DateTime.local(2024, 2, 29, 15, 30));
    expect(shownPage()).toHaveProperty('ariaLabel', 'Únor 2024');
    expect(day(29).getAttribute('aria-pressed')).toBe('true');
    // Today is 10 February 2024, from the clock that `open` passes in, and is marked separately
    // from the selected day.
    expect(day(10).getAttribute('aria-current')).toBe('date');

    fireEvent.click(day(15));

    const picked = await result;
    expect(picked?.toIso8601String()).toBe('2024-02-15T00:00:00.000');
    expect(haptics.vibrations).toBe(1);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('writes the Czech narrow weekdays from Monday', () => {
    open(DateTime.local(2024, 2, 29));
    const headers = within(shownPage()).getAllByRole('columnheader');
    expect(headers.map((header) => header.textContent)).toEqual([
      'P',
      'Ú',
      'S',
      'Č',
      'P',
      'S',
      'N',
    ]);
    // 1 February 2024 was a Thursday: three blanks before it.
    const firstWeek = within(shownPage()).getAllByRole('row')[1];
    expect(firstWeek?.querySelectorAll('button')[0]?.textContent).toBe('1');
    // Counts the blank cells too, unlike the button lookup above. With Thursday as 4 and Monday as
    // 1, the blanks are (4 - 1 + 7) % 7 = 3, so the 1st is the child at index 3.
    expect(firstWeek?.children[3]?.textContent).toBe('1');
  });

  it.each([
    ['a tap outside', tapPickerScrim],
    [
      'Escape',
      () => {
        fireEvent.keyDown(document, { key: 'Escape' });
      },
    ],
    ['the back button', pressBackButton],
  ])('returns none on %s', async (_, dismiss) => {
    const { result } = open(DateTime.local(2024, 2, 29));
    dismiss();
    expect(await result).toBeUndefined();
  });

  it('keeps the dialog open for a press that starts inside it and ends outside', () => {
    open(DateTime.local(2024, 2, 29));
    // A drag out of the dialog can end in a click outside it, so a click on the scrim alone must
    // not dismiss; where the press began counts as well.
    fireEvent.pointerDown(day(3));
    fireEvent.click(screen.getByTestId('picker-scrim'));
    expect(screen.queryByRole('dialog')).not.toBeNull();
  });

  it('moves by month with the buttons, disabled at the ends of the range', () => {
    open(DateTime.local(2020, 1, 15));
    const previous = within(dialog()).getByRole('button', { name: 'Předchozí měsíc' });
    const next = within(dialog()).getByRole('button', { name: 'Další měsíc' });
    expect(previous).toHaveProperty('disabled', true);
    fireEvent.click(next);
    expect(shownPage()).toHaveProperty('ariaLabel', 'Únor 2020');
    // The same element is checked before and after the page turn, so the button has to be updated
    // in place and not replaced.
    expect(previous).toHaveProperty('disabled', false);
  });

  it("takes the names of the dialog and its buttons from the app's tables", async () => {
    const english = await appTableTr('en');
    act(() => {
      // No locale is given, so the dates stay Czech while the names come from the English table.
      // The promise is left unawaited because nothing answers this dialog.
      void showKitDatePicker({ haptics: new FakeHaptics(), tr: english }, FIRST, LAST, LAST);
    });
    expect(screen.getByRole('dialog', { name: 'Select date' })).toBeTruthy();
    expect(within(dialog()).getByRole('button', { name: 'Previous month' })).toBeTruthy();
    expect(within(dialog()).getByRole('button', { name: 'Next month' })).toBeTruthy();
  });

  it('stops on January 2101 with only the 1st to choose', () => {
    open(DateTime.local(2100, 12, 24));
    // January 2101 can be reached although only its 1st is allowed, because paging compares whole
    // months and not days.
    fireEvent.click(within(dialog()).getByRole('button', { name: 'Další měsíc' }));
    expect(shownPage()).toHaveProperty('ariaLabel', 'Leden 2101');
    expect(within(dialog()).getByRole('button', { name: 'Další měsíc' })).toHaveProperty(
      'disabled',
      true,
    );
    expect(day(1)).toHaveProperty('disabled', false);
    expect(day(2)).toHaveProperty('disabled', true);
    expect(day(31)).toHaveProperty('disabled', true);
  });

  it('turns the page with a swipe and does not pick the day under the finger', async () => {
    const { result } = open(DateTime.local(2024, 2, 29));
    const start = day(14);
    const pager = shownPage().closest('.kit-date-picker__pager');
    if (!pager) throw new Error('no pager');
    fireEvent.pointerDown(start, {
      pointerId: 1,
      isPrimary: true,
      button: 0,
      clientX: 250,
      clientY: 200,
    });
    fireEvent.pointerMove(pager, { pointerId: 1, clientX: 180, clientY: 204 });
    // The finger has now gone from 250 to 60, which is 190 pixels left and only 6 down. A negative
    // distance means the next month.
    fireEvent.pointerMove(pager, { pointerId: 1, clientX: 60, clientY: 206 });
    fireEvent.pointerUp(pager, { pointerId: 1, clientX: 60, clientY: 206 });
    // Stands for the click a browser sends after the release. Had it picked a day, the promise
    // would already hold a February date and the last expectation would fail.
    fireEvent.click(pager);
    expect(shownPage()).toHaveProperty('ariaLabel', 'Březen 2024');

    fireEvent.click(day(4));
    expect((await result)?.toIso8601String()).toBe('2024-03-04T00:00:00.000');
  });

  it('returns the tapped day of an initial date that has a time of day', async () => {
    // The last millisecond of the day: rounding up or a shift of zone would land on the 6th.
    const { result } = open(DateTime.parse('2024-05-05T23:59:59.999'));
    expect(day(5).getAttribute('aria-pressed')).toBe('true');
    fireEvent.click(day(5));
    expect((await result)?.toIso8601String()).toBe('2024-05-05T00:00:00.000');
  });
});

describe('year mode', () => {
  it('selects 28 February 2025 from 29 February 2024 and stays open', async () => {
    const { haptics, result } = open(DateTime.local(2024, 2, 29));
    fireEvent.click(title());
    const years = within(dialog()).getByRole('group');
    expect(within(years).getByRole('button', { name: '2024' }).getAttribute('aria-pressed')).toBe(
      'true',
    );
    expect(within(years).getAllByRole('button')).toHaveLength(82);

    fireEvent.click(within(years).getByRole('button', { name: '2025' }));

    // The year tap alone accounts for the one vibration; opening the year grid gives none.
    expect(haptics.vibrations).toBe(1);
    expect(shownPage()).toHaveProperty('ariaLabel', 'Únor 2025');
    expect(day(28).getAttribute('aria-pressed')).toBe('true');
    fireEvent.click(day(3));
    expect((await result)?.toIso8601String()).toBe('2025-02-03T00:00:00.000');
  });

  it('keeps the chosen day within the range', () => {
    open(DateTime.local(2024, 6, 20), { last: DateTime.local(2030, 3, 10) });
    fireEvent.click(title());
    fireEvent.click(within(dialog()).getByRole('button', { name: '2030' }));
    // The same day in 2030 would be 20 June, past the end of the range, so the date is moved back
    // to 10 March and the shown page follows it.
    expect(shownPage()).toHaveProperty('ariaLabel', 'Březen 2030');
    expect(day(10).getAttribute('aria-pressed')).toBe('true');
  });
});

describe('keyboard', () => {
  it('moves the focus by days and weeks across months and picks the focused day', async () => {
    const { result } = open(DateTime.local(2024, 2, 29));
    const start = day(29);
    expect(start.tabIndex).toBe(0);
    start.focus();

    fireEvent.keyDown(start, { key: 'ArrowDown' });
    expect(shownPage()).toHaveProperty('ariaLabel', 'Březen 2024');
    expect(document.activeElement).toBe(day(7));

    // The key goes to the element focused now, as `start` belongs to the page that was left. From
    // 7 March, left gives the 6th and a week up gives 28 February.
    fireEvent.keyDown(document.activeElement ?? start, { key: 'ArrowLeft' });
    fireEvent.keyDown(document.activeElement ?? start, { key: 'ArrowUp' });
    expect(shownPage()).toHaveProperty('ariaLabel', 'Únor 2024');
    expect(document.activeElement).toBe(day(28));

    fireEvent.keyDown(document.activeElement ?? start, { key: 'ArrowRight' });
    fireEvent.click(document.activeElement ?? start);
    expect((await result)?.toIso8601String()).toBe('2024-02-29T00:00:00.000');
  });

  it('opens with the focus on the selected day', () => {
    open(DateTime.local(2024, 2, 29));
    expect(document.activeElement).toBe(day(29));
  });

  // Each row crosses a month boundary. From the 18th, two weeks down is day 32 of a 29-day
  // February, hence 3 March; from the 3rd, a week up is 27 January.
  it.each([
    { from: 18, keys: 'ArrowDown ArrowDown', month: 'Březen 2024', focused: '2024-03-03' },
    { from: 3, keys: 'ArrowUp', month: 'Leden 2024', focused: '2024-01-27' },
    { from: 29, keys: 'ArrowRight ArrowRight', month: 'Březen 2024', focused: '2024-03-02' },
    { from: 1, keys: 'ArrowLeft', month: 'Leden 2024', focused: '2024-01-31' },
  ])(
    'shows the month it focuses: $keys from $from February',
    async ({ from, keys, month, focused }) => {
      const scrollingFocus = watchScrollingFocus();
      const { result } = open(DateTime.local(2024, 2, from));
      for (const key of keys.split(' ')) press(key);

      expect(title().textContent).toBe(month);
      expect(shownPage()).toHaveProperty('ariaLabel', month);
      expect(shownPage().contains(document.activeElement)).toBe(true);
      expect(document.activeElement?.getAttribute('data-date')).toBe(focused);
      expect(scrollingFocus()).toEqual([]);

      // Enter on a focused button is a click.
      fireEvent.click(document.activeElement ?? dialog());
      expect((await result)?.toIso8601String()).toBe(`${focused}T00:00:00.000`);
    },
  );

  it('puts a pager that something scrolled back onto its page', () => {
    open(DateTime.local(2024, 2, 18));
    pager().scrollLeft = 328;
    // Assigning `scrollLeft` fires no event in jsdom, so the scroll event is sent by hand.
    fireEvent.scroll(pager());
    expect(pager().scrollLeft).toBe(0);
  });

  it('holds Tab in the dialog and leaves the screen under it inert', () => {
    const button = opener();
    open(DateTime.local(2024, 2, 29));
    expect(button.hasAttribute('inert')).toBe(true);

    // The title and the selected day are the two ends of the Tab order, so Tab on the day wraps
    // round to the title and Shift+Tab on the title goes back.
    press('Tab');
    expect(document.activeElement).toBe(title());
    fireEvent.keyDown(title(), { key: 'Tab', shiftKey: true });
    expect(document.activeElement).toBe(day(29));
  });

  it('moves the focus to the day a year tap selects', () => {
    open(DateTime.local(2024, 2, 29));
    fireEvent.click(title());
    fireEvent.click(within(dialog()).getByRole('button', { name: '2025' }));
    expect(document.activeElement).toBe(day(28));
  });

  it.each([
    ['a picked day', () => fireEvent.click(day(14))],
    ['Escape', () => fireEvent.keyDown(document, { key: 'Escape' })],
    ['a tap outside', tapPickerScrim],
  ])('gives the focus back to its opener after %s', async (_, close) => {
    const button = opener();
    const { result } = open(DateTime.local(2024, 2, 29));
    // Shows that the dialog really took the focus; without this the last expectation could hold
    // though nothing was given back.
    expect(document.activeElement).not.toBe(button);
    close();
    await result;
    await act(() => Promise.resolve());
    expect(button.hasAttribute('inert')).toBe(false);
    expect(document.activeElement).toBe(button);
  });

  it('does not leave the range', () => {
    open(DateTime.local(2020, 1, 3));
    day(3).focus();
    // A week before 3 January 2020 is 27 December 2019, outside the range. The focus then stays
    // where it is and does not move to the first allowed day.
    fireEvent.keyDown(day(3), { key: 'ArrowUp' });
    expect(document.activeElement).toBe(day(3));
    expect(shownPage()).toHaveProperty('ariaLabel', 'Leden 2020');
  });
});

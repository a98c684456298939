/*
 * Lets the user choose a day from month pages or jump to another year through a grid, under a row
 * that switches between the two. The component owns the selected day, the mode, the month on show
 * and the focused day; its children get these as props and report taps, swipes and keys back.
 * Keyboard focus moves in two steps: a handler records the wanted day and raises a flag, then a
 * layout effect focuses that day's button once it is rendered.
 */
import { useLayoutEffect, useRef, useState, type KeyboardEvent } from 'react';
import type { Locale } from 'date-fns';
import type { Haptics } from '../../../platform/haptics/types';
import { isWithin, type CalendarDate } from './calendar_date';
import { CalendarTopRow, type CalendarMode } from './CalendarTopRow';
import { DayGrid } from './DayGrid';
import { entryFocus, focusStepForKey, movedFocus } from './day_focus';
import { isoDateKey, monthYearTitle } from './locale_names';
import {
  addMonths,
  hasNextMonth,
  hasPreviousMonth,
  isSameMonth,
  monthOf,
  type YearMonth,
} from './month_paging';
import { MonthPager } from './MonthPager';
import type { PickerStrings } from './picker_strings';
import { dateForYearTap } from './year_grid';
import { YearGridView } from './YearGridView';

export interface KitCalendarProps {
  /**
   * Both ends of the range, `firstDate` and `lastDate`, can be picked themselves.
   */
  readonly firstDate: CalendarDate;
  /**
   * Read only on mounting, to seed the selected day and the month on show; a later change moves
   * neither.
   */
  readonly initialDate: CalendarDate;
  readonly lastDate: CalendarDate;
  readonly today: CalendarDate;
  readonly locale: Locale;
  /** Names of the month buttons. */
  readonly strings: PickerStrings;
  readonly haptics: Haptics;
  /** A day was tapped: the dialog's result. */
  readonly onPicked: (date: CalendarDate) => void;
}

/**
 * The calendar of the date picker dialog: a day view paged by month and a
 * year grid. Only a tap on a day ends it; a year tap returns to the days.
 */
export function KitCalendar(props: KitCalendarProps) {
  const { firstDate: first, lastDate: last, today, locale, strings, haptics } = props;
  const [selected, setSelected] = useState(props.initialDate);
  const [mode, setMode] = useState<CalendarMode>('day');
  // Kept apart from `selected`, so paging through months leaves the selection alone.
  const [shown, setShown] = useState<YearMonth>(monthOf(props.initialDate));
  const [focused, setFocused] = useState<CalendarDate | undefined>(undefined);
  // Tells a wanted focus move from other renders; a ref, because raising it needs no render of its
  // own.
  const focusRequested = useRef(false);
  const days = useRef<HTMLDivElement>(null);
  const canGoBack = hasPreviousMonth(shown, first);
  const canGoForward = hasNextMonth(shown, last);

  // The focused day counts only while its month is on show. With 10 March focused, a swipe to
  // April makes `entryFocus` choose the target; back in March, the 10th is the target again.
  const focusTarget =
    focused && isSameMonth(monthOf(focused), shown)
      ? focused
      : entryFocus(shown, selected, first, last);

  // Runs after the new page is in the document, so a day in a month just turned to already has its
  // button.
  useLayoutEffect(() => {
    if (!focusRequested.current || !focused) return;
    focusRequested.current = false;
    const button = days.current?.querySelector<HTMLElement>(`[data-date="${isoDateKey(focused)}"]`);
    // The pager turns pages with a transform; a focus that scrolled it into view would leave
    // it showing the month after the one that is focused.
    button?.focus({ preventScroll: true });
  }, [focused]);

  const pickDay = (date: CalendarDate) => {
    // A day outside the range does nothing: no selection, no vibration, no result.
    if (!isWithin(date, first, last)) return;
    setSelected(date);
    void haptics.vibrate();
    props.onPicked(date);
  };

  const pickYear = (year: number) => {
    void haptics.vibrate();
    // A year alone is not a date, so the month on show, the selected day and the range go in as
    // well. The page then follows the resulting date.
    const date = dateForYearTap(year, shown, selected, first, last);
    setSelected(date);
    setShown(monthOf(date));
    // The year grid goes with the focused year; the new day takes the focus.
    focusRequested.current = true;
    setFocused(date);
    setMode('day');
  };

  const moveFocus = (event: KeyboardEvent<HTMLElement>) => {
    const step = focusStepForKey(event.key);
    if (step === undefined || !focusTarget) return;
    // Comes before the range check, so a recognised key does not scroll the page even when the
    // focus cannot move further.
    event.preventDefault();
    const next = movedFocus(focusTarget, step, first, last);
    if (!next) return;
    focusRequested.current = true;
    setFocused(next);
    // Set together with the focused day: a step from 31 March to 1 April turns the page too, and
    // the effect finds the April button.
    setShown(monthOf(next));
  };

  return (
    <>
      <CalendarTopRow
        title={monthYearTitle(shown, locale)}
        mode={mode}
        canGoBack={canGoBack}
        canGoForward={canGoForward}
        strings={strings}
        onToggleMode={() => {
          setMode(mode === 'day' ? 'year' : 'day');
        }}
        onStep={(step) => {
          // The range is not checked again here; the row receives it as `canGoBack` and
          // `canGoForward`.
          setShown(addMonths(shown, step));
        }}
      />
      {mode === 'day' ? (
        <MonthPager
          ref={days}
          shown={shown}
          canGoBack={canGoBack}
          canGoForward={canGoForward}
          onSwipe={(step) => {
            // Changing the month is enough: the pager slides by itself when `shown` moves by one.
            setShown(addMonths(shown, step));
          }}
          renderPage={(month) => (
            <DayGrid
              month={month}
              first={first}
              last={last}
              selected={selected}
              today={today}
              focusTarget={isSameMonth(month, shown) ? focusTarget : undefined}
              locale={locale}
              onPick={pickDay}
              onKeyDown={moveFocus}
            />
          )}
        />
      ) : (
        <YearGridView
          firstYear={first.year}
          lastYear={last.year}
          selectedYear={selected.year}
          currentYear={today.year}
          onPick={pickYear}
        />
      )}
    </>
  );
}

/*
 * Draws one month as an ARIA grid without holding any state. The month's cells come as a flat list
 * that starts on the locale's first weekday; they are cut into rows of seven and become buttons,
 * with empty grid cells where there is no day. Selection, today, range and the Tab stop are worked
 * out per day from the props, while clicks and key presses go back to the owner. Each button
 * carries its date in data-date, by which the owner finds it in the DOM to focus it.
 */
import type { KeyboardEvent } from 'react';
import type { Locale } from 'date-fns';
import { isSameDate, isWithin, type CalendarDate } from './calendar_date';
import type { YearMonth } from './month_paging';
import { monthCells, weekdayOrder } from './month_grid';
import {
  dayLabel,
  firstDayOfWeek,
  isoDateKey,
  monthYearTitle,
  narrowWeekdayName,
} from './locale_names';

export interface DayGridProps {
  readonly month: YearMonth;
  readonly first: CalendarDate;
  readonly last: CalendarDate;
  readonly selected: CalendarDate;
  readonly today: CalendarDate;
  /** The one day reached with Tab; arrow keys move it. */
  readonly focusTarget: CalendarDate | undefined;
  readonly locale: Locale;
  readonly onPick: (date: CalendarDate) => void;
  readonly onKeyDown: (event: KeyboardEvent<HTMLElement>) => void;
}

/**
 * The row count is rounded up so that a short last row still appears: 31 cells give 5 rows, the
 * fifth with 3 cells. An empty list gives no rows.
 */
function weeks<T>(cells: T[]): T[][] {
  return Array.from({ length: Math.ceil(cells.length / 7) }, (_, row) =>
    cells.slice(row * 7, row * 7 + 7),
  );
}

/** One month: the weekday row and the days in seven columns. */
export function DayGrid(props: DayGridProps) {
  const { month, first, last, selected, today, focusTarget, locale } = props;
  // One value feeds both the header and the cells; if they differed, days would stand under the
  // wrong weekday name.
  const weekStart = firstDayOfWeek(locale);
  return (
    <div
      className="kit-date-picker__month"
      role="grid"
      aria-label={monthYearTitle(month, locale)}
      onKeyDown={props.onKeyDown}
    >
      <div className="kit-date-picker__weekdays" role="row">
        {weekdayOrder(weekStart).map((weekday) => (
          <span key={weekday} role="columnheader" className="kit-date-picker__weekday">
            {narrowWeekdayName(weekday, locale)}
          </span>
        ))}
      </div>
      {weeks(monthCells(month, weekStart)).map((week, row) => (
        <div key={row} className="kit-date-picker__week" role="row">
          {week.map((day, column) => {
            // Without the prefix the blank in column 1 would share its key with the 1st in the
            // same row.
            if (day === undefined) return <span key={`blank-${column}`} role="gridcell" />;
            const date = { ...month, day };
            const isSelected = isSameDate(date, selected);
            return (
              <span key={day} role="gridcell" aria-selected={isSelected}>
                <button
                  type="button"
                  className="kit-date-picker__day"
                  data-date={isoDateKey(date)}
                  aria-label={dayLabel(date, locale)}
                  aria-pressed={isSelected}
                  aria-current={isSameDate(date, today) ? 'date' : undefined}
                  disabled={!isWithin(date, first, last)}
                  tabIndex={isSameDate(date, focusTarget) ? 0 : -1}
                  onClick={() => {
                    props.onPick(date);
                  }}
                >
                  {day}
                </button>
              </span>
            );
          })}
        </div>
      ))}
    </div>
  );
}

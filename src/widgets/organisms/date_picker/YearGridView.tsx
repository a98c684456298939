/*
 * Lists a range of years as buttons and reports a tap to its owner, keeping no React state. One
 * ref holds the scrolling box and another the selected year's button; an effect on mount uses both
 * to centre that year.
 */
import { useLayoutEffect, useRef } from 'react';
import { yearCells } from './year_grid';
import '../../atoms/kit_hit_area.css';

export interface YearGridViewProps {
  readonly firstYear: number;
  readonly lastYear: number;
  readonly selectedYear: number;
  readonly currentYear: number;
  readonly onPick: (year: number) => void;
}

/** The years of the range in three columns, opened with the selected year in view. */
export function YearGridView(props: YearGridViewProps) {
  const { firstYear, lastYear, selectedYear, currentYear } = props;
  const scroller = useRef<HTMLDivElement>(null);
  const selectedButton = useRef<HTMLButtonElement>(null);

  // Runs once, before the first paint, so the list does not flash at its top and later scrolling
  // by the user is left alone. With no selected button in the list it stays at the top.
  useLayoutEffect(() => {
    const container = scroller.current;
    const button = selectedButton.current;
    if (!container || !button) return;
    // With an offset of 900, a button 40 high and a box 300 high, this gives 900 - 130 = 770. The
    // browser clamps values beyond either end.
    container.scrollTop = button.offsetTop - (container.clientHeight - button.offsetHeight) / 2;
  }, []);

  return (
    <div ref={scroller} className="kit-date-picker__years" role="group">
      {yearCells(firstYear, lastYear).map((year, index) =>
        year === undefined ? (
          <span key={`blank-${index}`} className="kit-date-picker__year-cell" />
        ) : (
          <span key={year} className="kit-date-picker__year-cell">
            <button
              ref={year === selectedYear ? selectedButton : undefined}
              type="button"
              className="kit-date-picker__year kit-hit-area"
              aria-pressed={year === selectedYear}
              aria-current={year === currentYear ? 'date' : undefined}
              onClick={() => {
                props.onPick(year);
              }}
            >
              {year}
            </button>
          </span>
        ),
      )}
    </div>
  );
}

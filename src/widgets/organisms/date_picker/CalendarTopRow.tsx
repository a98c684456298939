/*
 * Draws the top row of a calendar and holds no state of its own: title, mode and limits come in as
 * props, and clicks go out through onToggleMode and onStep. The owner must pass new props for the
 * row to change.
 */
import { IonIcon } from '@ionic/react';
import { caretDown, chevronBack, chevronForward } from 'ionicons/icons';
import type { PickerStrings } from './picker_strings';
import '../../atoms/kit_hit_area.css';

/**
 * Decides whether the month buttons are drawn and which way the chevron points.
 */
export type CalendarMode = 'day' | 'year';

export interface CalendarTopRowProps {
  readonly title: string;
  readonly mode: CalendarMode;
  /**
   * False disables the previous-month button, so onStep(-1) is not called at the start of the
   * range; canGoForward does the same for onStep(1).
   */
  readonly canGoBack: boolean;
  readonly canGoForward: boolean;
  readonly strings: PickerStrings;
  readonly onToggleMode: () => void;
  /**
   * Receives a direction in months, not a target month; the owner works out the new month and
   * title.
   */
  readonly onStep: (step: -1 | 1) => void;
}

/** Month and year with the mode chevron; in day mode also the month buttons. */
export function CalendarTopRow(props: CalendarTopRowProps) {
  const { title, mode, strings } = props;
  return (
    <div className="kit-date-picker__top">
      <button
        type="button"
        className="kit-date-picker__mode kit-hit-area"
        aria-expanded={mode === 'year'}
        onClick={props.onToggleMode}
      >
        <span>{title}</span>
        <IonIcon
          icon={caretDown}
          aria-hidden="true"
          className={`kit-date-picker__chevron${mode === 'year' ? ' kit-date-picker__chevron--up' : ''}`}
        />
      </button>
      {mode === 'day' ? (
        <div className="kit-date-picker__steps">
          <button
            type="button"
            className="kit-date-picker__step"
            aria-label={strings.previousMonth}
            disabled={!props.canGoBack}
            onClick={() => {
              props.onStep(-1);
            }}
          >
            <IonIcon icon={chevronBack} aria-hidden="true" />
          </button>
          <button
            type="button"
            className="kit-date-picker__step"
            aria-label={strings.nextMonth}
            disabled={!props.canGoForward}
            onClick={() => {
              props.onStep(1);
            }}
          >
            <IonIcon icon={chevronForward} aria-hidden="true" />
          </button>
        </div>
      ) : null}
    </div>
  );
}

/*
 * Draws AM and PM as two buttons, with the one matching `period` marked as pressed; it keeps no
 * state, so a tap shows only once the parent passes a new `period`.
 */
import type { HourFormat } from './hour_format';
import type { DayPeriod } from './time_of_day';

export interface DayPeriodControlProps {
  readonly period: DayPeriod;
  readonly format: HourFormat;
  readonly onChange: (period: DayPeriod) => void;
}

/** The AM/PM toggle of 12-hour formats. */
export function DayPeriodControl({ period, format, onChange }: DayPeriodControlProps) {
  return (
    <div className="kit-time-picker__period" role="group">
      {(['am', 'pm'] as const).map((option) => (
        <button
          key={option}
          type="button"
          className="kit-time-picker__period-option kit-tap"
          aria-pressed={period === option}
          onClick={() => {
            // Fires for the option already pressed too.
            onChange(option);
          }}
        >
          {format.dayPeriodLabels[option]}
        </button>
      ))}
    </div>
  );
}

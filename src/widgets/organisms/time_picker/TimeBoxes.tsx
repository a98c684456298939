import type { DialMode } from './dial_geometry';
import { formatHour, twoDigits, type HourFormat } from './hour_format';
import type { PickerStrings } from '../date_picker/picker_strings';
import type { TimeOfDay } from './time_of_day';

export interface TimeBoxesProps {
  readonly time: TimeOfDay;
  readonly mode: DialMode;
  readonly format: HourFormat;
  readonly strings: PickerStrings;
  readonly onSelectMode: (mode: DialMode) => void;
  /** A double tap on a box: a request for text entry in that field. */
  readonly onRequestTextEntry: (field: DialMode) => void;
}

/** The hour and minute boxes of the dial modes; the one the dial edits is filled. */
export function TimeBoxes({ time, mode, format, strings, ...actions }: TimeBoxesProps) {
  const box = (part: DialMode, text: string, label: string) => (
    <button
      type="button"
      className="kit-time-picker__box kit-tap"
      aria-pressed={mode === part}
      aria-label={`${label} ${text}`}
      onClick={() => {
        actions.onSelectMode(part);
      }}
      onDoubleClick={() => {
        actions.onRequestTextEntry(part);
      }}
    >
      {text}
    </button>
  );
  return (
    <>
      {box('hour', formatHour(time.hour, format), strings.hourLabel)}
      <span className="kit-time-picker__separator" aria-hidden="true">
        {format.separator}
      </span>
      {box('minute', twoDigits(time.minute), strings.minuteLabel)}
    </>
  );
}

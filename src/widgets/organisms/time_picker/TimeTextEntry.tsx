/*
 * Shows the two text fields as controlled inputs: the texts and errors come from the parent, and
 * each edit goes back through `onChange` as a complete pair. Enter reports the field through
 * `onSubmit`, then moves from the hour to the minute and from the minute out of the fields. The
 * only thing handled here is the focus.
 */
import { useEffect, useRef, type KeyboardEvent, type ReactNode } from 'react';
import type { PickerStrings } from '../date_picker/picker_strings';
import type { DialMode } from './dial_geometry';
import type { HourFormat } from './hour_format';
import { hasFieldError, sanitizedFieldText, type FieldErrors, type FieldTexts } from './time_entry';

export interface TimeTextEntryProps {
  readonly texts: FieldTexts;
  readonly errors: FieldErrors;
  readonly format: HourFormat;
  readonly strings: PickerStrings;
  /** The field to focus when the fields appear, if any. */
  readonly initialFocus: DialMode | undefined;
  readonly onChange: (texts: FieldTexts) => void;
  readonly onSubmit: (field: DialMode) => void;
  /** The AM/PM control of 12-hour formats, beside the fields. */
  readonly periodControl: ReactNode;
}

/** The hour and minute text fields with their labels, or the invalid-time message. */
export function TimeTextEntry(props: TimeTextEntryProps) {
  const { texts, errors, format, strings, initialFocus } = props;
  const hourField = useRef<HTMLInputElement>(null);
  const minuteField = useRef<HTMLInputElement>(null);
  // One wrong field is enough to show the shared message and hide both labels, while
  // `aria-invalid` marks just the field at fault.
  const showsError = hasFieldError(errors);

  // Runs after the inputs exist, and again only when `initialFocus` changes, so typing does not
  // pull the focus back.
  useEffect(() => {
    if (initialFocus === 'hour') hourField.current?.focus();
    if (initialFocus === 'minute') minuteField.current?.focus();
  }, [initialFocus]);

  const field = (part: DialMode) => {
    const ref = part === 'hour' ? hourField : minuteField;
    const label = part === 'hour' ? strings.hourLabel : strings.minuteLabel;
    return (
      <label className="kit-time-picker__field">
        <input
          ref={ref}
          className="kit-time-picker__input"
          inputMode="numeric"
          autoComplete="off"
          maxLength={2}
          aria-label={label}
          aria-invalid={errors[part]}
          value={texts[part]}
          onFocus={(event) => {
            // With the whole text selected, the next digit replaces it; otherwise `maxLength`
            // would refuse a third character in a full field.
            event.currentTarget.select();
          }}
          onChange={(event) => {
            // Cleans the input before the parent sees it and carries the other field's text along
            // unchanged.
            props.onChange({ ...texts, [part]: sanitizedFieldText(event.currentTarget.value) });
          }}
          onKeyDown={(event: KeyboardEvent<HTMLInputElement>) => {
            if (event.key !== 'Enter') return;
            event.preventDefault();
            // Submits before the focus moves on. Leaving the minute field by `blur` also lets an
            // on-screen keyboard close.
            props.onSubmit(part);
            if (part === 'hour') minuteField.current?.focus();
            else event.currentTarget.blur();
          }}
        />
        <span
          className={`kit-time-picker__field-label${showsError ? ' kit-time-picker__field-label--hidden' : ''}`}
          aria-hidden="true"
        >
          {label}
        </span>
      </label>
    );
  };

  return (
    <div className="kit-time-picker__entry">
      <div className="kit-time-picker__row">
        {field('hour')}
        <span className="kit-time-picker__separator" aria-hidden="true">
          {format.separator}
        </span>
        {field('minute')}
        {props.periodControl}
      </div>
      {showsError ? (
        <p className="kit-time-picker__error" role="alert">
          {strings.invalidTime}
        </p>
      ) : null}
    </div>
  );
}

import { calendarOutline, timeOutline } from 'ionicons/icons';
import { DateTime, systemClock, type Clock } from '../../../core/datetime';
import { useTr } from '../../../core/i18n';
import type { FormController } from '../../../providers/FormController';
import { showKitDatePicker } from '../../organisms/date_picker/kit_date_picker';
import { showKitTimePicker } from '../../organisms/time_picker/kit_time_picker';
import { formatCzechDate, formatCzechTime } from './czech_dates';
import { KitInputField } from './KitInputField';
import {
  FIRST_PICKABLE_DATE,
  holdEnclosingSheet,
  LAST_PICKABLE_DATE,
  usePickerContext,
} from './picker_launch';
import { storedDateTime } from './stored_answers';
import { useTypedDateField } from './typed_date_field';

export interface KitDateTimePickerInputProps {
  /** The answer this input is bound to: the activity id. */
  readonly answerId: string;
  /** The hint of the date field, already translated. */
  readonly dateHint: string;
  /** The hint of the time field, already translated. */
  readonly timeHint: string;
  readonly formController: FormController;
  readonly onChange: (dateTime: DateTime) => void;
  /** The name of the pair for assistive tools (the question). */
  readonly accessibleLabel?: string;
  /** Where "now" comes from when nothing is stored yet. */
  readonly clock?: Clock;
}

/**
 * A date and a time of day bound to one answer, stored as one local
 * date-time to the minute. Each picker changes its own part and keeps the
 * other part of the stored value, or of now when nothing is stored.
 */
export function KitDateTimePickerInput({
  answerId,
  dateHint,
  timeHint,
  formController,
  onChange,
  accessibleLabel,
  clock = systemClock,
}: KitDateTimePickerInputProps) {
  const tr = useTr();
  const pickerContext = usePickerContext();
  const stored = () => storedDateTime(formController.getValue(answerId));
  const dateField = useTypedDateField(formController, () => {
    const value = stored();
    return value ? formatCzechDate(value) : '';
  });
  const timeField = useTypedDateField(formController, () => {
    const value = stored();
    return value ? formatCzechTime(value) : '';
  });
  const base = () => (stored() ?? clock.now()).toLocal();

  const store = (value: DateTime) => {
    formController.setValue(answerId, value);
    onChange(value);
  };

  const pickDate = async () => {
    const v = base();
    const release = holdEnclosingSheet(dateField.ref.current);
    const day = await showKitDatePicker(
      pickerContext,
      FIRST_PICKABLE_DATE,
      v,
      LAST_PICKABLE_DATE,
    ).finally(release);
    if (day === undefined) return;
    store(DateTime.local(day.year, day.month, day.day, v.hour, v.minute));
  };

  const pickTime = async () => {
    const v = base();
    const release = holdEnclosingSheet(timeField.ref.current);
    const time = await showKitTimePicker(pickerContext, tr('timepicker.title'), {
      hour: v.hour,
      minute: v.minute,
    }).finally(release);
    if (time === undefined) return;
    store(DateTime.local(v.year, v.month, v.day, time.hour, time.minute));
  };

  return (
    <div role="group" aria-label={accessibleLabel} className="kit-date-time-pair">
      <KitInputField
        compact
        inputRef={dateField.ref}
        input={{
          className: 'kit-date-time-pair__date',
          value: dateField.value,
          onChange: dateField.onChange,
          placeholder: dateHint,
          inputMode: 'numeric',
          'aria-label': dateHint,
        }}
        icon={{
          glyph: calendarOutline,
          label: tr('datetimepicker.pickDate'),
          onTap: () => {
            void pickDate();
          },
        }}
      />
      <KitInputField
        compact
        inputRef={timeField.ref}
        input={{
          className: 'kit-date-time-pair__time',
          value: timeField.value,
          onChange: timeField.onChange,
          placeholder: timeHint,
          inputMode: 'numeric',
          'aria-label': timeHint,
        }}
        icon={{
          glyph: timeOutline,
          label: tr('datetimepicker.pickTime'),
          onTap: () => {
            void pickTime();
          },
        }}
      />
    </div>
  );
}

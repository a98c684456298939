import { calendarOutline } from 'ionicons/icons';
import { systemClock, type Clock, type DateTime } from '../../../core/datetime';
import { useTr } from '../../../core/i18n';
import type { FormController } from '../../../providers/FormController';
import { showKitDatePicker } from '../../organisms/date_picker/kit_date_picker';
import { formatCzechDate } from './czech_dates';
import { KitInputField } from './KitInputField';
import {
  FIRST_PICKABLE_DATE,
  holdEnclosingSheet,
  LAST_PICKABLE_DATE,
  usePickerContext,
} from './picker_launch';
import { storedDateTime } from './stored_answers';
import { useTypedDateField } from './typed_date_field';

export interface KitDatePickerInputProps {
  /** The answer this input is bound to: the activity id. */
  readonly answerId: string;
  /** The hint shown while no date is stored, already translated. */
  readonly placeholder: string;
  readonly formController: FormController;
  readonly onChange: (date: DateTime) => void;
  /** The field's name for assistive tools (the question); the placeholder when not given. */
  readonly accessibleLabel?: string;
  /** Where "now" comes from when nothing is stored yet. */
  readonly clock?: Clock;
}

/**
 * A date bound to one answer, stored as local midnight of the day picked in
 * the calendar. The field can be typed into, but only the calendar changes
 * the answer.
 */
export function KitDatePickerInput({
  answerId,
  placeholder,
  formController,
  onChange,
  accessibleLabel,
  clock = systemClock,
}: KitDatePickerInputProps) {
  const tr = useTr();
  const pickerContext = usePickerContext();
  const stored = () => storedDateTime(formController.getValue(answerId));
  const field = useTypedDateField(formController, () => {
    const date = stored();
    return date ? formatCzechDate(date) : '';
  });

  const pick = async () => {
    const initial = stored() ?? clock.now();
    const release = holdEnclosingSheet(field.ref.current);
    const date = await showKitDatePicker(
      pickerContext,
      FIRST_PICKABLE_DATE,
      initial,
      LAST_PICKABLE_DATE,
    ).finally(release);
    if (date === undefined) return;
    formController.setValue(answerId, date);
    onChange(date);
  };

  return (
    <KitInputField
      inputRef={field.ref}
      input={{
        value: field.value,
        onChange: field.onChange,
        placeholder,
        inputMode: 'numeric',
        'aria-label': accessibleLabel ?? placeholder,
      }}
      icon={{
        glyph: calendarOutline,
        label: tr('datetimepicker.pickDate'),
        onTap: () => {
          void pick();
        },
      }}
    />
  );
}

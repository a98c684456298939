import { DateTime } from '../../../core/datetime';
import { clampDate, type CalendarDate } from './calendar_date';
import { KitCalendar } from './KitCalendar';
import { resolvePickerContext, type PickerContext } from './picker_context';
import { openPickerOverlay, PickerOverlay } from './PickerOverlay';
import { pickerStrings } from './picker_strings';
import './date_picker.css';

/** The calendar day of a date-time, read in its own zone. */
export function calendarDateOf(dateTime: DateTime): CalendarDate {
  return { year: dateTime.year, month: dateTime.month, day: dateTime.day };
}

/** The day of the shown month that Tab reaches: the selected one when it is on that page. */
function focusedDayIn(dialog: HTMLElement): HTMLElement | null {
  return dialog.querySelector<HTMLElement>('[data-date][tabindex="0"]');
}

/**
 * Opens the calendar dialog on the month of `initialDate` with that day
 * selected. Resolves with local midnight of the day tapped, or `undefined`
 * when the dialog is dismissed (a tap outside it, Escape, the back button).
 * Only the date parts of the three arguments count.
 */
export function showKitDatePicker(
  context: PickerContext,
  firstDate: DateTime,
  initialDate: DateTime,
  lastDate: DateTime,
): Promise<DateTime | undefined> {
  const { container, clock, haptics, locale, tr } = resolvePickerContext(context);
  const strings = pickerStrings(tr);
  const first = calendarDateOf(firstDate);
  const last = calendarDateOf(lastDate);
  const today = calendarDateOf(clock.now().toLocal());
  return openPickerOverlay<CalendarDate>(container, (finish) => (
    <PickerOverlay
      dialogClassName="kit-date-picker"
      label={strings.selectDate}
      initialFocus={focusedDayIn}
      onDismiss={() => {
        finish(undefined);
      }}
    >
      <KitCalendar
        firstDate={first}
        initialDate={clampDate(calendarDateOf(initialDate), first, last)}
        lastDate={last}
        today={today}
        locale={locale}
        strings={strings}
        haptics={haptics}
        onPicked={finish}
      />
    </PickerOverlay>
  )).then((date) => (date ? DateTime.local(date.year, date.month, date.day) : undefined));
}

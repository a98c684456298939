import type { BoundTr } from '../../../core/i18n';

/** The pickers' own texts: names and messages for the controls of the two dialogs. */
export interface PickerStrings {
  readonly selectDate: string;
  readonly previousMonth: string;
  readonly nextMonth: string;
  readonly hourLabel: string;
  readonly minuteLabel: string;
  readonly invalidTime: string;
  readonly switchToTextEntry: string;
  readonly switchToDial: string;
  /** The dial's value for a screen reader: "14 hodin". */
  readonly hours: (count: number) => string;
  /** The dial's value for a screen reader: "37 minut". */
  readonly minutes: (count: number) => string;
}

/** The texts from the app's translation tables, in the app's language. */
export function pickerStrings(tr: BoundTr): PickerStrings {
  return {
    selectDate: tr('datepicker.selectDate'),
    previousMonth: tr('datepicker.previousMonth'),
    nextMonth: tr('datepicker.nextMonth'),
    hourLabel: tr('timepicker.hour'),
    minuteLabel: tr('timepicker.minute'),
    invalidTime: tr('timepicker.invalidTime'),
    switchToTextEntry: tr('timepicker.switchToTextEntry'),
    switchToDial: tr('timepicker.switchToDial'),
    hours: (count) => tr('timepicker.hours', [count], { count }),
    minutes: (count) => tr('timepicker.minutes', [count], { count }),
  };
}

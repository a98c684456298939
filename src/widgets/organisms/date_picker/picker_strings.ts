import type { Locale } from 'date-fns';
import { localeTag } from './picker_context';

/**
 * The pickers' own texts, which belong to the controls rather than to the
 * app's translation tables, as the platform's dialogs carry their own.
 */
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

/** A count with its noun in the form the language's plural rule asks for. */
type NounForms = Partial<Record<Intl.LDMLPluralRule, string>> & { readonly other: string };

function counted(language: string, forms: NounForms): (count: number) => string {
  const rules = new Intl.PluralRules(language);
  return (count) => `${count} ${forms[rules.select(count)] ?? forms.other}`;
}

const czech: PickerStrings = {
  selectDate: 'Vyberte datum',
  previousMonth: 'Předchozí měsíc',
  nextMonth: 'Další měsíc',
  hourLabel: 'Hodina',
  minuteLabel: 'Minuta',
  invalidTime: 'Zadejte platný čas',
  switchToTextEntry: 'Zadat čas z klávesnice',
  switchToDial: 'Vybrat čas na ciferníku',
  hours: counted('cs', { one: 'hodina', few: 'hodiny', other: 'hodin' }),
  minutes: counted('cs', { one: 'minuta', few: 'minuty', other: 'minut' }),
};

const slovak: PickerStrings = {
  selectDate: 'Vyberte dátum',
  previousMonth: 'Predchádzajúci mesiac',
  nextMonth: 'Nasledujúci mesiac',
  hourLabel: 'Hodina',
  minuteLabel: 'Minúta',
  invalidTime: 'Zadajte platný čas',
  switchToTextEntry: 'Zadať čas z klávesnice',
  switchToDial: 'Vybrať čas na ciferníku',
  hours: counted('sk', { one: 'hodina', few: 'hodiny', other: 'hodín' }),
  minutes: counted('sk', { one: 'minúta', few: 'minúty', other: 'minút' }),
};

const english: PickerStrings = {
  selectDate: 'Select date',
  previousMonth: 'Previous month',
  nextMonth: 'Next month',
  hourLabel: 'Hour',
  minuteLabel: 'Minute',
  invalidTime: 'Enter a valid time',
  switchToTextEntry: 'Type the time',
  switchToDial: 'Pick the time on the dial',
  hours: counted('en', { one: 'hour', other: 'hours' }),
  minutes: counted('en', { one: 'minute', other: 'minutes' }),
};

/** The texts for `locale`'s language; English for languages the app does not cover. */
export function pickerStrings(locale: Locale): PickerStrings {
  const language = localeTag(locale).split('-')[0];
  if (language === 'cs') return czech;
  if (language === 'sk') return slovak;
  return english;
}

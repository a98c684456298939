/**
 * How a locale writes the hour of a time of day. 24-hour formats write it with
 * two digits ("09"), as the app's own time texts do; 12-hour formats write
 * 1–12 and show an AM/PM control.
 */
export interface HourFormat {
  readonly use24Hour: boolean;
  /** Between hours and minutes: ":" for most locales, "." or "h" for some. */
  readonly separator: string;
  readonly dayPeriodLabels: { readonly am: string; readonly pm: string };
}

const NINE_FIVE_AM = new Date(2000, 0, 1, 9, 5);
const NINE_PM = new Date(2000, 0, 1, 21, 0);

function usesTwelveHourCycle(locale: string): boolean {
  const { hourCycle } = new Intl.DateTimeFormat(locale, { hour: 'numeric' }).resolvedOptions();
  return hourCycle === 'h11' || hourCycle === 'h12';
}

function separatorOf(locale: string): string {
  const parts = new Intl.DateTimeFormat(locale, {
    hour: 'numeric',
    minute: '2-digit',
    hourCycle: 'h23',
  }).formatToParts(NINE_FIVE_AM);
  const hourIndex = parts.findIndex((part) => part.type === 'hour');
  const next = parts[hourIndex + 1];
  const separator = next?.type === 'literal' ? next.value.trim() : '';
  return separator === '' ? ':' : separator;
}

function dayPeriodOf(locale: string, date: Date, fallback: string): string {
  const parts = new Intl.DateTimeFormat(locale, { hour: 'numeric', hour12: true }).formatToParts(
    date,
  );
  return parts.find((part) => part.type === 'dayPeriod')?.value ?? fallback;
}

/**
 * The hour format of `locale` (a BCP 47 tag) from the platform's time
 * formatting; `alwaysUse24HourFormat` is the device setting that forces
 * 24 hours whatever the locale says.
 */
export function resolveHourFormat(locale: string, alwaysUse24HourFormat = false): HourFormat {
  return {
    use24Hour: alwaysUse24HourFormat || !usesTwelveHourCycle(locale),
    separator: separatorOf(locale),
    dayPeriodLabels: {
      am: dayPeriodOf(locale, NINE_FIVE_AM, 'AM'),
      pm: dayPeriodOf(locale, NINE_PM, 'PM'),
    },
  };
}

export function twoDigits(value: number): string {
  return String(value).padStart(2, '0');
}

/** The hour as the format writes it: "09" / "14" in 24 hours, "9" / "2" / "12" in 12. */
export function formatHour(hour: number, format: HourFormat): string {
  if (format.use24Hour) return twoDigits(hour);
  return String(hour % 12 === 0 ? 12 : hour % 12);
}

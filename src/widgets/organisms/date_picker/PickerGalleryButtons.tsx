/*
 * Renders a column of buttons, one per picker variant, and writes the outcome as text below them.
 * Each entry has a function that opens a dialog, waits for its promise and turns the value, or its
 * absence, into a string. All entries write to the same state, so the output shows whichever
 * picker finished last.
 */
import { useState } from 'react';
import { enUS } from 'date-fns/locale/en-US';
import { dp } from '../../../config/themes/scaling';
import { AppTheme } from '../../../config/themes/app_theme';
import { DateTime, systemClock } from '../../../core/datetime';
import { twoDigits } from '../time_picker/hour_format';
import { showKitTimePicker, type KitTimePickerOptions } from '../time_picker/kit_time_picker';
import type { TimeOfDay } from '../time_picker/time_of_day';
import { showKitDatePicker } from './kit_date_picker';
import type { PickerContext } from './picker_context';

const theme = AppTheme.light;
const NOTHING_PICKED = '—';
const FIRST_DATE = DateTime.local(2020, 1, 1);
/**
 * The bound itself can be picked, so the year grid runs from 2020 to 2101 and the last month
 * offers a single day.
 */
const LAST_DATE = DateTime.local(2101, 1, 1);
const START_TIME: TimeOfDay = { hour: 14, minute: 37 };

function dateText(date: DateTime): string {
  return `${twoDigits(date.day)}.${twoDigits(date.month)}.${date.year}`;
}

/**
 * Formats the 24-hour value for every variant, so the start time reads 14:37 after the 12-hour
 * dialog too.
 */
function timeText(time: TimeOfDay): string {
  return `${twoDigits(time.hour)}:${twoDigits(time.minute)}`;
}

export interface PickerGalleryButtonsProps {
  readonly context: PickerContext;
}

/**
 * Development aid: plain buttons that open each picker variant and show what
 * came back ("—" after a dismissal), for the kit gallery and its journeys.
 */
export function PickerGalleryButtons({ context }: PickerGalleryButtonsProps) {
  const [result, setResult] = useState(NOTHING_PICKED);

  const pickTime = async (
    options: KitTimePickerOptions,
    variant: Partial<PickerContext> = {},
  ): Promise<string> => {
    const help = context.tr('timepicker.title');
    // The variant is spread last so that its fields win: the 12-hour entry swaps in enUS and keeps
    // the rest of the context as given.
    const time = await showKitTimePicker({ ...context, ...variant }, help, START_TIME, options);
    return time ? timeText(time) : NOTHING_PICKED;
  };

  const pickDate = async (): Promise<string> => {
    // The clock is read at the tap rather than at render, so a gallery left open past midnight
    // still starts on the current day.
    const today = (context.clock ?? systemClock).now();
    const date = await showKitDatePicker(context, FIRST_DATE, today, LAST_DATE);
    return date ? dateText(date) : NOTHING_PICKED;
  };

  // Each pick is a function, so no dialog opens until its button is tapped. The id also forms the
  // test id, as in open-picker-time-12h.
  const entries: {
    readonly id: string;
    readonly label: string;
    readonly pick: () => Promise<string>;
  }[] = [
    { id: 'date', label: 'Date picker', pick: pickDate },
    { id: 'time', label: 'Time picker', pick: () => pickTime({}) },
    {
      id: 'time-12h',
      label: 'Time picker, 12-hour English',
      pick: () => pickTime({ entryMode: 'dial' }, { locale: enUS }),
    },
    {
      id: 'time-input',
      label: 'Time picker, text entry',
      pick: () => pickTime({ entryMode: 'input' }),
    },
    {
      id: 'time-single-ring',
      label: 'Time picker, single-ring dial',
      pick: () => pickTime({ hourDialType: 'singleRing' }),
    },
  ];

  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: dp(12) }}>
      {entries.map((entry) => (
        <button
          key={entry.id}
          type="button"
          className="kit-tap"
          data-testid={`open-picker-${entry.id}`}
          onClick={() => {
            // The previous result stays on screen until the dialog settles.
            void entry.pick().then(setResult);
          }}
          style={{
            ...theme.text.labelLarge,
            color: theme.palette.primary[900],
            minHeight: dp(48),
            padding: `${dp(12)} ${dp(16)}`,
            border: `${dp(1)} solid ${theme.palette.primary[900]}`,
            borderRadius: dp(12),
            background: theme.colors.white,
            textAlign: 'left',
          }}
        >
          {entry.label}
        </button>
      ))}
      <output data-testid="picker-gallery-result" style={theme.text.bodyLarge}>
        {result}
      </output>
    </div>
  );
}

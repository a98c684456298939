import { openPickerOverlay, PickerOverlay } from '../date_picker/PickerOverlay';
import { localeTag, resolvePickerContext, type PickerContext } from '../date_picker/picker_context';
import { pickerStrings } from '../date_picker/picker_strings';
import { hourDialTypeFor, type HourDialType } from './dial_geometry';
import { KitTimePickerEntryMode } from './entry_mode';
import { resolveHourFormat } from './hour_format';
import { KitTimePicker } from './KitTimePicker';
import type { TimeOfDay } from './time_of_day';
import './time_picker.css';

export interface KitTimePickerOptions {
  /** How the dialog opens; the app's inputs use `dialOnly`, the default. */
  readonly entryMode?: KitTimePickerEntryMode;
  /** The hour dial; by default the one of the hour format (double ring for 24 hours). */
  readonly hourDialType?: HourDialType;
}

/**
 * Opens the time picker dialog with `initialTime` selected and `helpText` as
 * its title. Resolves with the selected time on OK, `undefined` on Cancel, a
 * tap outside the dialog, Escape or the back button.
 */
export function showKitTimePicker(
  context: PickerContext,
  helpText: string,
  initialTime: TimeOfDay,
  options: KitTimePickerOptions = {},
): Promise<TimeOfDay | undefined> {
  const { container, haptics, locale, tr, alwaysUse24HourFormat } = resolvePickerContext(context);
  const format = resolveHourFormat(localeTag(locale), alwaysUse24HourFormat);
  const entryMode = options.entryMode ?? KitTimePickerEntryMode.dialOnly;
  return openPickerOverlay<TimeOfDay>(container, (finish) => (
    <PickerOverlay
      dialogClassName="kit-time-picker-dialog"
      overlayClassName={entryMode === 'inputOnly' ? 'kit-picker-overlay--no-vertical-margin' : ''}
      label={helpText}
      initialFocus={(dialog) => dialog.querySelector<SVGElement>('[role="slider"]')}
      onDismiss={() => {
        finish(undefined);
      }}
    >
      <KitTimePicker
        helpText={helpText}
        initialTime={initialTime}
        entryMode={entryMode}
        format={format}
        hourDialType={options.hourDialType ?? hourDialTypeFor(format)}
        strings={pickerStrings(tr)}
        okLabel={tr('common.ok')}
        cancelLabel={tr('common.cancel')}
        haptics={haptics}
        onConfirm={finish}
        onCancel={() => {
          finish(undefined);
        }}
      />
    </PickerOverlay>
  ));
}

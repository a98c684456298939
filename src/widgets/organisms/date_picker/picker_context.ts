import type { Locale } from 'date-fns';
import { cs } from 'date-fns/locale/cs';
import { systemClock, type Clock } from '../../../core/datetime';
import type { BoundTr } from '../../../core/i18n';
import type { Haptics } from '../../../platform/haptics/types';
import { layerHost } from '../../layer_host';

/**
 * What the picker dialogs take from the screen that opens them: feedback,
 * texts, the locale's calendar and time conventions, and the present.
 */
export interface PickerContext {
  readonly haptics: Haptics;
  /** Looks a translation key up: the buttons' labels and the controls' names. */
  readonly tr: BoundTr;
  /** Month and weekday names, first day of the week and hour format; Czech when not given. */
  readonly locale?: Locale;
  /** The device's setting to always use the 24-hour format, where the platform reports one. */
  readonly alwaysUse24HourFormat?: boolean;
  /** Where "today" comes from. */
  readonly clock?: Clock;
  /** The element the dialog layer is appended to; the app's frame when not given. */
  readonly container?: HTMLElement;
}

export interface ResolvedPickerContext {
  readonly haptics: Haptics;
  readonly tr: BoundTr;
  readonly locale: Locale;
  readonly alwaysUse24HourFormat: boolean;
  readonly clock: Clock;
  readonly container: HTMLElement;
}

export function resolvePickerContext(context: PickerContext): ResolvedPickerContext {
  return {
    haptics: context.haptics,
    tr: context.tr,
    locale: context.locale ?? cs,
    alwaysUse24HourFormat: context.alwaysUse24HourFormat ?? false,
    clock: context.clock ?? systemClock,
    container: context.container ?? layerHost(),
  };
}

/** The BCP 47 tag of a date-fns locale, for the platform's `Intl` formatting. */
export function localeTag(locale: Locale): string {
  return locale.code;
}

import { Platform } from '../../../platform';
import { useService } from '../../../providers/registry_context';
import { useTr } from '../../../core/i18n';
import { DateTime } from '../../../core/datetime';
import type { PickerContext } from '../../organisms/date_picker/picker_context';

/** The range every date input offers: 1 January 2020 to 1 January 2101. */
export const FIRST_PICKABLE_DATE = DateTime.local(2020, 1, 1);
export const LAST_PICKABLE_DATE = DateTime.local(2101, 1, 1);

/** What the date and time pickers need from the screen that opens them. */
export function usePickerContext(): PickerContext {
  const tr = useTr();
  const { haptics } = useService(Platform);
  return { haptics, tr };
}

/**
 * Keeps the sheet that holds `from` (an Ionic modal) open and out of the way
 * while a picker over it is open: Escape and the back button close only the
 * picker, and the sheet does not pull the keyboard focus back from it.
 * Returns the function that lets the sheet go again.
 */
export function holdEnclosingSheet(from: Element | null): () => void {
  const sheet = from?.closest('ion-modal');
  if (!sheet || !sheet.backdropDismiss) return () => undefined;
  sheet.backdropDismiss = false;
  sheet.classList.add(FOCUS_TRAP_OFF);
  return () => {
    sheet.backdropDismiss = true;
    sheet.classList.remove(FOCUS_TRAP_OFF);
  };
}

/** Ionic's class for an overlay that does not trap the keyboard focus. */
const FOCUS_TRAP_OFF = 'ion-disable-focus-trap';

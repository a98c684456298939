import { useEffect, useEffectEvent, type RefObject } from 'react';
import { isBackButtonEvent } from '../../use_dismiss_on_back';

/** Above Ionic's overlays (100), whose own handler would only dismiss the sheet. */
const SHEET_CANCEL_PRIORITY = 101;

/**
 * While the sheet that holds `inside` is open and on top, the Android back
 * button and Escape (its keyboard counterpart) cancel it rather than only
 * dismiss it. A picker opened over the sheet holds it (`backdropDismiss` off),
 * and then the two close the picker alone.
 */
export function useCancelOnBack(inside: RefObject<HTMLElement | null>, onCancel: () => void): void {
  const cancel = useEffectEvent(onCancel);
  useEffect(() => {
    const sheetOnTop = () => inside.current?.closest('ion-modal')?.backdropDismiss === true;
    // Before Ionic's own listener on the document, which would dismiss the sheet as a tap outside.
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key !== 'Escape' || event.defaultPrevented || !sheetOnTop()) return;
      event.preventDefault();
      cancel();
    };
    const onBackButton = (event: Event) => {
      if (isBackButtonEvent(event) && sheetOnTop()) {
        event.detail.register(SHEET_CANCEL_PRIORITY, () => {
          cancel();
        });
      }
    };
    document.addEventListener('keydown', onKeyDown, { capture: true });
    document.addEventListener('ionBackButton', onBackButton);
    return () => {
      document.removeEventListener('keydown', onKeyDown, { capture: true });
      document.removeEventListener('ionBackButton', onBackButton);
    };
  }, [inside]);
}

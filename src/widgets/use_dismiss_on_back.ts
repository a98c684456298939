import { useEffect, useEffectEvent } from 'react';

/** Ionic's priority for overlays on the hardware back button: before navigation pops. */
const BACK_BUTTON_PRIORITY = 100;

interface BackButtonDetail {
  register(priority: number, handler: () => void): void;
}

/** Ionic's hardware back event, whose listeners register a handler with a priority. */
export function isBackButtonEvent(event: Event): event is CustomEvent<BackButtonDetail> {
  if (!(event instanceof CustomEvent)) return false;
  const detail: unknown = event.detail;
  return (
    typeof detail === 'object' &&
    detail !== null &&
    'register' in detail &&
    typeof detail.register === 'function'
  );
}

/**
 * While the calling layer is shown, Escape and the Android back button close
 * it instead of leaving the screen underneath.
 */
export function useDismissOnBack(onDismiss: () => void): void {
  const dismiss = useEffectEvent(onDismiss);
  useEffect(() => {
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key !== 'Escape') return;
      event.preventDefault();
      dismiss();
    };
    const onBackButton = (event: Event) => {
      if (isBackButtonEvent(event)) {
        event.detail.register(BACK_BUTTON_PRIORITY, () => {
          dismiss();
        });
      }
    };
    document.addEventListener('keydown', onKeyDown);
    document.addEventListener('ionBackButton', onBackButton);
    return () => {
      document.removeEventListener('keydown', onKeyDown);
      document.removeEventListener('ionBackButton', onBackButton);
    };
  }, []);
}

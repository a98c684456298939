import { useEffect, useEffectEvent, type RefObject } from 'react';

export interface PageLifecycleHandlers {
  /** The screen has come into view: pushed, or uncovered when the screen above it closed. */
  readonly onEnter?: (returning: boolean) => void;
  /** Another screen is about to cover the screen, or it is about to close. */
  readonly onLeave?: () => void;
}

/**
 * Follows the navigation's transitions of the screen that holds `ref`. The
 * stack's views are the nearest `.ion-page` ancestors; outside a navigation
 * stack (a screen drawn on its own) nothing is reported. `returning` tells an
 * uncovering from the first entry.
 */
export function usePageLifecycle(
  ref: RefObject<HTMLElement | null>,
  handlers: PageLifecycleHandlers,
): void {
  const enter = useEffectEvent((returning: boolean) => {
    handlers.onEnter?.(returning);
  });
  const leave = useEffectEvent(() => {
    handlers.onLeave?.();
  });
  useEffect(() => {
    const page = ref.current?.closest('.ion-page');
    if (!page) return;
    let left = false;
    const onDidEnter = () => {
      enter(left);
    };
    const onWillLeave = () => {
      left = true;
      leave();
    };
    page.addEventListener('ionViewDidEnter', onDidEnter);
    page.addEventListener('ionViewWillLeave', onWillLeave);
    return () => {
      page.removeEventListener('ionViewDidEnter', onDidEnter);
      page.removeEventListener('ionViewWillLeave', onWillLeave);
    };
  }, [ref]);
}

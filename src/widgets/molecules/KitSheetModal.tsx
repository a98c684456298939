import { defineCustomElement } from '@ionic/core/components/ion-modal.js';
import { createElement, useLayoutEffect, useState, type ReactNode } from 'react';
import { createPortal, flushSync } from 'react-dom';

// Defined here rather than through the React bindings, which would pull the
// modal into the startup bundle; only the screens that open sheets load this.
defineCustomElement();

export interface KitSheetModalProps {
  /** Presents the sheet when it turns true, dismisses it when it turns false. */
  readonly isOpen: boolean;
  readonly className: string;
  /** The sheet's name for assistive tools; Ionic moves it onto its dialog wrapper. */
  readonly label: string;
  /** Heights the sheet rests at, as fractions of the screen; 0 lets a swipe close it. */
  readonly breakpoints: readonly number[];
  readonly initialBreakpoint: number;
  readonly onDidPresent?: (event: Event) => void;
  readonly onWillDismiss?: (event: Event) => void;
  readonly onDidDismiss?: (event: Event) => void;
  readonly children: ReactNode;
}

/**
 * An Ionic sheet modal without a drag handle, rendered where Ionic lays its
 * overlays (the app root), so that Ionic's move of the element on present
 * stays among React's own children. The contents are mounted from the start
 * of the entrance to the end of the dismissal, as the React bindings do.
 */
export function KitSheetModal({
  isOpen,
  className,
  label,
  breakpoints,
  initialBreakpoint,
  onDidPresent,
  onWillDismiss,
  onDidDismiss,
  children,
}: KitSheetModalProps) {
  const [root] = useState(() => document.querySelector('ion-app') ?? document.body);
  const [presenting, setPresenting] = useState(false);
  const [element, setElement] = useState<HTMLElement | null>(null);
  // Ionic moves the name from the host onto its dialog wrapper when the element
  // loads, once. The name belongs to the dialog alone: on the host, which is
  // no landmark, it would be content outside the dialog. A later name, which
  // React writes onto the host, is moved the same way.
  useLayoutEffect(() => {
    const dialog = element?.shadowRoot?.querySelector('[role="dialog"]');
    if (!element || !dialog) return;
    dialog.setAttribute('aria-label', label);
    element.removeAttribute('aria-label');
  }, [element, label, presenting]);
  const modal = createElement(
    'ion-modal',
    {
      ref: setElement,
      className,
      isOpen,
      breakpoints,
      initialBreakpoint,
      handle: false,
      'aria-label': label,
      // Custom element events: the name after "on" is the event's, case and all.
      // Drawn at once, so the contents are in place before the sheet slides in.
      onwillPresent: () => {
        flushSync(() => {
          setPresenting(true);
        });
      },
      ondidPresent: onDidPresent,
      onwillDismiss: onWillDismiss,
      ondidDismiss: (event: Event) => {
        setPresenting(false);
        onDidDismiss?.(event);
      },
    },
    // Ionic takes a first child with this class as the sheet's page as it is.
    presenting ? <div className="ion-delegate-host ion-page">{children}</div> : null,
  );
  return createPortal(modal, root);
}

import { useEffectEvent, useLayoutEffect, type RefObject } from 'react';

/** What can hold the keyboard focus: HTML controls and focusable SVG (the time dial). */
export type FocusableElement = HTMLElement | SVGElement;

const TABBABLE_CANDIDATES = [
  'a[href]',
  'button',
  'input:not([type="hidden"])',
  'select',
  'textarea',
  '[tabindex]',
  '[contenteditable=""]',
  '[contenteditable="true"]',
].join(', ');

/** Announcements stay audible while a modal layer is open. */
const LIVE_REGIONS = '[role="alert"], [role="status"], [aria-live]';

function isFocusable(element: Element | null): element is FocusableElement {
  return element instanceof HTMLElement || element instanceof SVGElement;
}

/** The elements inside `container` that Tab reaches, in document order. */
export function tabbableElements(container: Element): FocusableElement[] {
  return [...container.querySelectorAll(TABBABLE_CANDIDATES)]
    .filter(isFocusable)
    .filter(
      (element) =>
        element.tabIndex >= 0 &&
        !element.matches(':disabled') &&
        element.closest('[inert], [hidden], [aria-hidden="true"]') === null,
    );
}

/**
 * Marks everything outside `container` inert, up to the document body, so
 * that neither the pointer, nor Tab, nor a screen reader reaches it. Returns
 * the elements it marked; those that were inert already are left alone.
 */
function makeOutsideInert(container: Element): Element[] {
  const marked: Element[] = [];
  for (let node = container; node !== document.body && node.parentElement;) {
    const parent: Element = node.parentElement;
    for (const sibling of parent.children) {
      if (sibling === node || sibling.hasAttribute('inert') || sibling.matches(LIVE_REGIONS)) {
        continue;
      }
      sibling.setAttribute('inert', '');
      marked.push(sibling);
    }
    node = parent;
  }
  return marked;
}

export interface FocusTrapOptions {
  /** Takes the focus when the trap starts; `container` itself (give it tabindex -1) otherwise. */
  readonly initialFocus?: FocusableElement | null;
  /** Asked when the trap ends: whether the focus goes back to where it was before. */
  readonly restoreFocus?: () => boolean;
}

/**
 * Holds the keyboard focus in `container` until the returned function is
 * called: the rest of the document is inert, and Tab and Shift+Tab cycle
 * through the container's controls. Ending gives the focus back to the
 * element that had it when the trap started (the layer's opener).
 */
export function trapFocus(container: HTMLElement, options: FocusTrapOptions = {}): () => void {
  const opener = document.activeElement;
  const marked = makeOutsideInert(container);
  (options.initialFocus ?? container).focus({ preventScroll: true });

  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key !== 'Tab' || event.altKey || event.ctrlKey || event.metaKey) return;
    const tabbables = tabbableElements(container);
    const first = tabbables[0];
    const last = tabbables.at(-1);
    if (!first || !last) {
      event.preventDefault();
      container.focus({ preventScroll: true });
      return;
    }
    const active = document.activeElement;
    const onControl = isFocusable(active) && active !== container && container.contains(active);
    const atEdge = event.shiftKey ? active === first : active === last;
    // Inside, away from the ends, the browser's own order is the container's.
    if (onControl && !atEdge) return;
    event.preventDefault();
    (event.shiftKey ? last : first).focus();
  };
  container.addEventListener('keydown', onKeyDown);

  return () => {
    container.removeEventListener('keydown', onKeyDown);
    for (const element of marked) element.removeAttribute('inert');
    const restores = options.restoreFocus?.() ?? true;
    if (restores && isFocusable(opener) && opener.isConnected) {
      opener.focus({ preventScroll: true });
    }
  };
}

export interface UseFocusTrapOptions {
  /** Picks the element that takes the focus when the layer appears. */
  readonly initialFocus?: (container: HTMLElement) => FocusableElement | null;
  /** Asked when the layer goes: whether the focus returns to its opener (default yes). */
  readonly restoreFocus?: () => boolean;
}

/**
 * `trapFocus` for the lifetime of the component that renders `container`:
 * from its first layout until it unmounts, whichever way the layer closes.
 * Controls inside it must not use `autoFocus`, which would move the focus
 * before the opener is noted.
 */
export function useFocusTrap(
  container: RefObject<HTMLElement | null>,
  options: UseFocusTrapOptions = {},
): void {
  const pickInitialFocus = useEffectEvent(
    (element: HTMLElement) => options.initialFocus?.(element) ?? null,
  );
  const restoreFocus = useEffectEvent(() => options.restoreFocus?.() ?? true);
  useLayoutEffect(() => {
    const element = container.current;
    if (!element) return;
    return trapFocus(element, {
      initialFocus: pickInitialFocus(element),
      restoreFocus: () => restoreFocus(),
    });
  }, [container]);
}

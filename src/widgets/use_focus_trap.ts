import {
  useCallback,
  useEffect,
  useEffectEvent,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type RefObject,
} from 'react';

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

function isGroupedRadio(element: Element | null): element is HTMLInputElement {
  return element instanceof HTMLInputElement && element.type === 'radio' && element.name !== '';
}

/**
 * Where Tab stops for `element` among `reachable`: a radio button of a named
 * group stands for the whole group, which Tab enters once, on its checked
 * radio or else on its first; any other element stands for itself.
 */
function tabStopOf(
  element: Element | null,
  reachable: readonly FocusableElement[],
): Element | null | undefined {
  if (!isGroupedRadio(element)) return element;
  const group = reachable.filter(
    (other): other is HTMLInputElement =>
      isGroupedRadio(other) && other.name === element.name && other.form === element.form,
  );
  return group.find((radio) => radio.checked) ?? group[0];
}

/** The elements inside `container` that Tab reaches, in document order. */
export function tabbableElements(container: Element): FocusableElement[] {
  const reachable = [...container.querySelectorAll(TABBABLE_CANDIDATES)]
    .filter(isFocusable)
    .filter(
      (element) =>
        element.tabIndex >= 0 &&
        !element.matches(':disabled') &&
        element.closest('[inert], [hidden], [aria-hidden="true"]') === null,
    );
  return reachable.filter((element) => tabStopOf(element, reachable) === element);
}

/**
 * Marks everything outside `container` inert, up to the document body, so
 * that neither the pointer, nor Tab, nor a screen reader reaches it; and
 * hidden from assistive tools too, for those that read the page's markup
 * rather than the browser's accessibility tree. Returns the function that
 * undoes it; elements that were inert or hidden already are left alone.
 */
function makeOutsideInert(container: Element): () => void {
  const marked: Element[] = [];
  const hidden: Element[] = [];
  for (let node = container; node !== document.body && node.parentElement;) {
    const parent: Element = node.parentElement;
    for (const sibling of parent.children) {
      if (sibling === node || sibling.hasAttribute('inert') || sibling.matches(LIVE_REGIONS)) {
        continue;
      }
      sibling.setAttribute('inert', '');
      marked.push(sibling);
      if (!sibling.hasAttribute('aria-hidden')) {
        sibling.setAttribute('aria-hidden', 'true');
        hidden.push(sibling);
      }
    }
    node = parent;
  }
  return () => {
    for (const element of marked) element.removeAttribute('inert');
    for (const element of hidden) element.removeAttribute('aria-hidden');
  };
}

export interface FocusTrapOptions {
  /** Takes the focus when the trap starts; `container` itself (give it tabindex -1) otherwise. */
  readonly initialFocus?: FocusableElement | null;
  /** Asked when the trap ends: whether the focus goes back to where it was before. */
  readonly restoreFocus?: () => boolean;
  /** Where the focus goes back to; the element that has it when the trap starts otherwise. */
  readonly opener?: Element | null;
}

/**
 * Holds the keyboard focus in `container` until the returned function is
 * called: the rest of the document is inert, and Tab and Shift+Tab cycle
 * through the container's controls. Ending gives the focus back to the
 * element that had it when the trap started (the layer's opener).
 */
export function trapFocus(container: HTMLElement, options: FocusTrapOptions = {}): () => void {
  const opener = options.opener ?? document.activeElement;
  const liven = makeOutsideInert(container);
  (options.initialFocus ?? container).focus({ preventScroll: true });

  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key !== 'Tab' || event.altKey || event.ctrlKey || event.metaKey) return;
    // A layer opened above this one holds the focus now.
    if (container.closest('[inert]')) return;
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
    const stop = tabStopOf(active, tabbables);
    const atEdge = event.shiftKey ? stop === first : stop === last;
    // Inside, away from the ends, the browser's own order is the container's.
    if (onControl && !atEdge) return;
    event.preventDefault();
    (event.shiftKey ? last : first).focus();
  };
  // On the document, so that Tab also brings back a focus that has fallen out of the layer.
  document.addEventListener('keydown', onKeyDown);

  return () => {
    document.removeEventListener('keydown', onKeyDown);
    liven();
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

/** The handlers an Ionic overlay (a sheet modal) takes to hold the focus while it is shown. */
export interface OverlayFocusTrap {
  /** For `onDidPresent`: the focus is held in the overlay that sent the event from now on. */
  readonly onDidPresent: (event: Event) => void;
  /** For `onWillDismiss`: the rest of the app is live again and the focus goes back to the opener. */
  readonly onWillDismiss: () => void;
}

/**
 * `trapFocus` for an Ionic overlay, from the end of its entrance until it
 * starts to leave (or the component unmounts first). Ionic takes the focus
 * away from the opener as soon as it starts to present and puts it on its
 * own dialog wrapper, the element that carries the overlay's name; so the
 * opener is the element focused when the component first renders, and the
 * focus is left on that wrapper.
 */
export function useOverlayFocusTrap(): OverlayFocusTrap {
  const [opener] = useState(() => document.activeElement);
  const release = useRef<(() => void) | undefined>(undefined);
  const end = useCallback(() => {
    const releasing = release.current;
    release.current = undefined;
    releasing?.();
  }, []);
  useEffect(() => end, [end]);
  const onDidPresent = useCallback(
    (event: Event) => {
      const overlay = event.target;
      if (!(overlay instanceof HTMLElement)) return;
      end();
      const wrapper = overlay.shadowRoot?.querySelector<HTMLElement>('[role="dialog"]') ?? null;
      release.current = trapFocus(overlay, { opener, initialFocus: wrapper });
    },
    [end, opener],
  );
  return useMemo(() => ({ onDidPresent, onWillDismiss: end }), [onDidPresent, end]);
}

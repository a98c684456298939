/** What one cold load showed, in milliseconds since its navigation started. */
export interface StartTimes {
  /** The first frame with the splash (a visible progress spinner); undefined when none had it. */
  readonly splashShownMs: number | undefined;
  /**
   * The first frame after the splash had been shown with neither the splash nor
   * the first screen visible; undefined when the first screen followed at once.
   */
  readonly splashGoneMs: number | undefined;
  readonly firstScreenMs: number;
  /** Scripts whose response had ended by the frame of the first screen. */
  readonly scriptUrls: readonly string[];
}

/** The page calls this binding once, with its `StartTimes`. */
export const START_TIMES_BINDING = 'benchReportStartTimes';

/** Below this combined opacity a page is still fading in (or hidden) and does not count as seen. */
const SEEN_OPACITY = 0.5;

/**
 * Watches every frame from the first one of the document: the time is taken in
 * a `requestAnimationFrame` callback, so it is the frame that paints what the
 * DOM holds at that moment. The first screen is a page with a visible heading
 * and no progress spinner; the splash has both, so its heading does not count.
 */
function watchFrames(bindingName: string, seenOpacity: number): void {
  if (window.top !== window) return;

  function combinedOpacity(element: Element): number {
    let opacity = 1;
    let node: Element | null = element;
    while (node) {
      opacity *= Number(getComputedStyle(node).opacity);
      const root = node.getRootNode();
      node = node.parentElement ?? (root instanceof ShadowRoot ? root.host : null);
    }
    return opacity;
  }

  function isSeen(element: Element): boolean {
    if (!element.checkVisibility({ visibilityProperty: true })) return false;
    const box = element.getBoundingClientRect();
    const onScreen =
      box.width > 0 &&
      box.height > 0 &&
      box.right > 0 &&
      box.bottom > 0 &&
      box.left < window.innerWidth &&
      box.top < window.innerHeight;
    return onScreen && combinedOpacity(element) >= seenOpacity;
  }

  function isFirstScreenHeading(heading: Element): boolean {
    const page = heading.closest('.ion-page') ?? document.body;
    return (
      heading.textContent.trim() !== '' &&
      page.querySelector('[role="progressbar"]') === null &&
      isSeen(heading)
    );
  }

  function scriptsEndedBy(moment: number): string[] {
    return performance
      .getEntriesByType('resource')
      .filter(
        (entry) =>
          entry instanceof PerformanceResourceTiming &&
          entry.responseEnd <= moment &&
          new URL(entry.name).pathname.endsWith('.js'),
      )
      .map((entry) => entry.name);
  }

  function report(times: StartTimes): void {
    const binding: unknown = Reflect.get(window, bindingName);
    if (typeof binding === 'function') Reflect.apply(binding, window, [times]);
  }

  let splashShownMs: number | undefined;
  let splashGoneMs: number | undefined;

  function onFrame(): void {
    const now = performance.now();
    const headings = document.querySelectorAll('h1, h2, h3, [role="heading"]');
    if (Array.from(headings).some(isFirstScreenHeading)) {
      report({ splashShownMs, splashGoneMs, firstScreenMs: now, scriptUrls: scriptsEndedBy(now) });
      return;
    }
    const spinners = document.querySelectorAll('[role="progressbar"]');
    if (Array.from(spinners).some(isSeen)) {
      splashShownMs ??= now;
      splashGoneMs = undefined;
    } else if (splashShownMs !== undefined) {
      splashGoneMs ??= now;
    }
    requestAnimationFrame(onFrame);
  }

  requestAnimationFrame(onFrame);
}

/**
 * The probe as an init script. The TypeScript runner wraps named functions in
 * a `__name` helper that exists only in this process; the page gets a stand-in.
 */
export function probeScript(): string {
  const call = `(${String(watchFrames)})(${JSON.stringify(START_TIMES_BINDING)}, ${String(SEEN_OPACITY)});`;
  return `(() => { const __name = (target) => target; ${call} })();`;
}

function isOptionalNumber(value: unknown): value is number | undefined {
  return value === undefined || typeof value === 'number';
}

/** Checks what came back through the binding, which the page could have sent in any shape. */
export function isStartTimes(value: unknown): value is StartTimes {
  if (typeof value !== 'object' || value === null) return false;
  const splashShownMs: unknown = Reflect.get(value, 'splashShownMs');
  const splashGoneMs: unknown = Reflect.get(value, 'splashGoneMs');
  const firstScreenMs: unknown = Reflect.get(value, 'firstScreenMs');
  const scriptUrls: unknown = Reflect.get(value, 'scriptUrls');
  return (
    isOptionalNumber(splashShownMs) &&
    isOptionalNumber(splashGoneMs) &&
    typeof firstScreenMs === 'number' &&
    Array.isArray(scriptUrls) &&
    scriptUrls.every((url) => typeof url === 'string')
  );
}

/** How long the screen stayed empty between the splash and the first screen. */
export function emptyFrameMs(times: StartTimes): number {
  return times.splashGoneMs === undefined ? 0 : times.firstScreenMs - times.splashGoneMs;
}

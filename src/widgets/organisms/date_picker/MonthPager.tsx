import { useLayoutEffect, useRef, type ReactNode, type Ref } from 'react';
import { addMonths, monthsBetween, swipeStep, type YearMonth } from './month_paging';

/** Page animation, as for the platform's paged views. */
const PAGE_ANIMATION_MS = 200;
const PAGE_EASING = 'cubic-bezier(0.4, 0, 0.2, 1)';
/** CSS pixels a press must travel sideways before it counts as a swipe rather than a tap. */
const SWIPE_SLOP = 8;
/** Pulling past the first or last month only moves the page this share of the finger's way. */
const EDGE_RESISTANCE = 0.3;

/**
 * The track holds three pages (previous, shown, next); `pagesFromRest` moves
 * it by whole pages from the rest position, which shows the middle one.
 */
function trackTransform(pagesFromRest: number, pixels: number): string {
  return `translateX(calc(${(-100 / 3) * (1 + pagesFromRest)}% + ${pixels}px))`;
}

function slideToRest(track: HTMLElement, pagesFromRest: number, pixels: number): void {
  // Without the Web Animations API (older web views, tests) the page simply changes.
  if (typeof track.animate !== 'function') return;
  track.animate(
    [{ transform: trackTransform(pagesFromRest, pixels) }, { transform: trackTransform(0, 0) }],
    { duration: PAGE_ANIMATION_MS, easing: PAGE_EASING },
  );
}

interface Press {
  readonly pointerId: number;
  readonly startX: number;
  readonly startY: number;
  readonly swiping: boolean;
  readonly lastX: number;
  readonly lastTime: number;
  /** CSS pixels per millisecond, positive to the right. */
  readonly velocity: number;
}

export interface MonthPagerProps {
  readonly shown: YearMonth;
  readonly canGoBack: boolean;
  readonly canGoForward: boolean;
  /** A released swipe asks to move by `step` months. */
  readonly onSwipe: (step: -1 | 1) => void;
  /** The content of a month's page; pages beyond the range stay empty. */
  readonly renderPage: (month: YearMonth) => ReactNode;
  readonly ref?: Ref<HTMLDivElement>;
}

/**
 * One page per month, turned by swiping sideways. Whenever the shown month
 * moves by one, the old page slides out from where it stands.
 */
export function MonthPager({
  shown,
  canGoBack,
  canGoForward,
  onSwipe,
  renderPage,
  ref,
}: MonthPagerProps) {
  const track = useRef<HTMLDivElement>(null);
  const press = useRef<Press | undefined>(undefined);
  const swallowClick = useRef(false);
  const previousShown = useRef(shown);
  const releasedAt = useRef(0);

  useLayoutEffect(() => {
    const step = monthsBetween(previousShown.current, shown);
    const fromPixels = releasedAt.current;
    previousShown.current = shown;
    releasedAt.current = 0;
    if (Math.abs(step) === 1 && track.current) slideToRest(track.current, -step, fromPixels);
  }, [shown]);

  const offsetFor = (distance: number): number => {
    const blocked = (distance > 0 && !canGoBack) || (distance < 0 && !canGoForward);
    return blocked ? distance * EDGE_RESISTANCE : distance;
  };

  const pages = [-1, 0, 1].map((step) => {
    const month = addMonths(shown, step);
    const inRange = step === 0 || (step < 0 ? canGoBack : canGoForward);
    return (
      <div
        key={`${month.year}-${month.month}`}
        className="kit-date-picker__page"
        aria-hidden={step !== 0}
        inert={step !== 0}
      >
        {inRange ? renderPage(month) : null}
      </div>
    );
  });

  return (
    <div
      ref={ref}
      className="kit-date-picker__pager"
      onScroll={(event) => {
        // Pages move by the track's transform only: whatever scrolls the pager into view (a
        // focus, a screen reader) would leave it between pages, showing another month.
        event.currentTarget.scrollLeft = 0;
        event.currentTarget.scrollTop = 0;
      }}
      onPointerDown={(event) => {
        swallowClick.current = false;
        if (!event.isPrimary || event.button !== 0) return;
        press.current = {
          pointerId: event.pointerId,
          startX: event.clientX,
          startY: event.clientY,
          swiping: false,
          lastX: event.clientX,
          lastTime: event.timeStamp,
          velocity: 0,
        };
      }}
      onPointerMove={(event) => {
        const current = press.current;
        if (!current || current.pointerId !== event.pointerId || !track.current) return;
        const dx = event.clientX - current.startX;
        if (!current.swiping) {
          const dy = event.clientY - current.startY;
          if (Math.abs(dx) < SWIPE_SLOP || Math.abs(dx) < Math.abs(dy)) return;
          event.currentTarget.setPointerCapture(event.pointerId);
        }
        const elapsed = event.timeStamp - current.lastTime;
        press.current = {
          ...current,
          swiping: true,
          lastX: event.clientX,
          lastTime: event.timeStamp,
          velocity: elapsed > 0 ? (event.clientX - current.lastX) / elapsed : current.velocity,
        };
        track.current.style.transform = trackTransform(0, offsetFor(dx));
      }}
      onPointerUp={(event) => {
        const current = press.current;
        press.current = undefined;
        if (!current?.swiping || current.pointerId !== event.pointerId || !track.current) return;
        swallowClick.current = true;
        const distance = event.clientX - current.startX;
        const offset = offsetFor(distance);
        track.current.style.transform = '';
        const step = swipeStep({
          distance,
          velocity: current.velocity,
          pageWidth: event.currentTarget.clientWidth,
          canGoBack,
          canGoForward,
        });
        if (step === 0) {
          slideToRest(track.current, 0, offset);
        } else {
          releasedAt.current = offset;
          onSwipe(step);
        }
      }}
      onPointerCancel={() => {
        press.current = undefined;
        if (track.current) track.current.style.transform = '';
      }}
      onClickCapture={(event) => {
        // The click that ends a swipe is not a tap on the day under the finger.
        if (!swallowClick.current) return;
        swallowClick.current = false;
        event.stopPropagation();
        event.preventDefault();
      }}
    >
      <div ref={track} className="kit-date-picker__track">
        {pages}
      </div>
    </div>
  );
}

/** Width of the layout every size of the app is drawn for, in logical pixels. */
export const DESIGN_WIDTH = 375;

/** The app stays phone-shaped on wide windows: a centred column no wider than this, in CSS pixels. */
export const MAX_FRAME_WIDTH = 480;

/** The root custom property that holds one logical pixel of the design. */
export const DP_PROPERTY = '--dp';

/** `n` logical pixels of the design, as a CSS length that follows the screen's scale. */
export function dp(n: number): string {
  return `calc(${n} * var(${DP_PROPERTY}))`;
}

/** The width of the app's frame for a window `windowWidth` CSS pixels wide. */
export function frameWidth(windowWidth: number): number {
  return Math.min(windowWidth, MAX_FRAME_WIDTH);
}

/** The CSS length of one logical pixel for a window `windowWidth` CSS pixels wide. */
export function dpLength(windowWidth: number): string {
  return `${frameWidth(windowWidth) / DESIGN_WIDTH}px`;
}

/** The part of the browser window the scaling reads and listens to. */
export interface ScalingWindow {
  readonly innerWidth: number;
  readonly document: {
    readonly documentElement: { readonly style: Pick<CSSStyleDeclaration, 'setProperty'> };
  };
  addEventListener(type: 'resize', listener: () => void): void;
  removeEventListener(type: 'resize', listener: () => void): void;
}

/**
 * Keeps `--dp` on the document root in step with the window's width. The frame
 * itself is sized in global CSS as 375 logical pixels, so it follows the same value.
 * Returns the function that stops following resizes.
 */
export function installScreenScaling(target: ScalingWindow): () => void {
  const apply = () => {
    target.document.documentElement.style.setProperty(DP_PROPERTY, dpLength(target.innerWidth));
  };
  apply();
  target.addEventListener('resize', apply);
  return () => {
    target.removeEventListener('resize', apply);
  };
}

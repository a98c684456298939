import { useEffect, useState } from 'react';

/** Ionic's window events for the on-screen keyboard (from the native keyboard or the visual viewport). */
const KEYBOARD_DID_SHOW = 'ionKeyboardDidShow';
const KEYBOARD_DID_HIDE = 'ionKeyboardDidHide';

/** The keyboard's height in CSS pixels, from an event that carries it. */
export function keyboardHeightOf(event: Event): number | undefined {
  if (!(event instanceof CustomEvent)) return undefined;
  const detail: unknown = event.detail;
  if (typeof detail !== 'object' || detail === null || !('keyboardHeight' in detail)) {
    return undefined;
  }
  const height = detail.keyboardHeight;
  return typeof height === 'number' && Number.isFinite(height) ? Math.max(0, height) : undefined;
}

/**
 * How far the on-screen keyboard covers the bottom of the window, in CSS
 * pixels; 0 while it is closed, and where the window itself shrinks for it.
 */
export function useKeyboardInset(): number {
  const [inset, setInset] = useState(0);
  useEffect(() => {
    const shown = (event: Event) => {
      setInset(keyboardHeightOf(event) ?? 0);
    };
    const hidden = () => {
      setInset(0);
    };
    window.addEventListener(KEYBOARD_DID_SHOW, shown);
    window.addEventListener(KEYBOARD_DID_HIDE, hidden);
    return () => {
      window.removeEventListener(KEYBOARD_DID_SHOW, shown);
      window.removeEventListener(KEYBOARD_DID_HIDE, hidden);
    };
  }, []);
  return inset;
}

import { act, fireEvent, screen } from '@testing-library/react';

/** Taps the scrim behind an open picker as a finger does: a press, then a click. */
export function tapPickerScrim(): void {
  const scrim = screen.getByTestId('picker-scrim');
  fireEvent.pointerDown(scrim);
  fireEvent.click(scrim);
}

/** Presses the phone's back button: every handler that registers for it runs. */
export function pressBackButton(): void {
  const handlers: (() => void)[] = [];
  document.dispatchEvent(
    new CustomEvent('ionBackButton', {
      detail: { register: (_: number, handler: () => void) => handlers.push(handler) },
    }),
  );
  act(() => {
    handlers.forEach((handler) => {
      handler();
    });
  });
}

/** Watches for the next sheet to finish sliding in; the answer tells whether it has. */
export function watchModalPresented(): () => boolean {
  let presented = false;
  document.addEventListener(
    'ionModalDidPresent',
    () => {
      presented = true;
    },
    { once: true },
  );
  return () => presented;
}

import { useRef, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { useDismissOnBack } from '../../use_dismiss_on_back';
import { useFocusTrap, type FocusableElement } from '../../use_focus_trap';
import './picker_overlay.css';

/** Above Ionic's own overlays, which count up from 20000. */
const OVERLAY_Z_INDEX = 30000;

export interface PickerOverlayProps {
  readonly dialogClassName: string;
  readonly overlayClassName?: string;
  readonly label: string;
  /** Tap on the scrim, Escape, or the system back button. */
  readonly onDismiss: () => void;
  /** The control that takes the focus when the dialog appears; the dialog itself otherwise. */
  readonly initialFocus?: (dialog: HTMLElement) => FocusableElement | null;
  readonly children: ReactNode;
}

/**
 * The modal layer of a picker: a scrim over the whole window and the dialog
 * centred on it, holding the keyboard focus while it is open and giving it
 * back to the opener however it closes.
 */
export function PickerOverlay(props: PickerOverlayProps) {
  const { dialogClassName, overlayClassName, label, onDismiss, initialFocus, children } = props;
  const dialog = useRef<HTMLDivElement>(null);
  const pressedOnScrim = useRef(false);
  useDismissOnBack(onDismiss);
  useFocusTrap(dialog, { initialFocus });

  return (
    <div
      className={`kit-picker-overlay ${overlayClassName ?? ''}`}
      style={{ zIndex: OVERLAY_Z_INDEX }}
      data-testid="picker-scrim"
      onPointerDown={(event) => {
        pressedOnScrim.current = event.target === event.currentTarget;
      }}
      onClick={(event) => {
        // A press that began inside the dialog (a drag on the dial) never dismisses.
        if (event.target === event.currentTarget && pressedOnScrim.current) onDismiss();
        pressedOnScrim.current = false;
      }}
    >
      <div
        ref={dialog}
        role="dialog"
        aria-modal="true"
        aria-label={label}
        tabIndex={-1}
        className={`kit-picker-dialog ${dialogClassName}`}
      >
        {children}
      </div>
    </div>
  );
}

/**
 * Opens a dialog in a layer of its own above the whole app and resolves with
 * the value it finishes with, `undefined` when it is dismissed. `render`
 * receives the function that finishes it; only the first call counts.
 */
export function openPickerOverlay<T>(
  container: HTMLElement,
  render: (finish: (value: T | undefined) => void) => ReactNode,
): Promise<T | undefined> {
  return new Promise((resolve) => {
    const host = document.createElement('div');
    container.appendChild(host);
    const root = createRoot(host);
    let finished = false;
    const finish = (value: T | undefined) => {
      if (finished) return;
      finished = true;
      resolve(value);
      // Not from inside the event handler that finished it: React is still dispatching.
      queueMicrotask(() => {
        root.unmount();
        host.remove();
      });
    };
    root.render(render(finish));
  });
}

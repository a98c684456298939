import { useMemo, useRef, type RefObject } from 'react';
import { tabbableElements } from '../../widgets/use_focus_trap';

/**
 * What the focus can move to when a saved row leaves the open list, taking
 * its opener (the row's answer button) with it.
 */
export interface OpenRowFocus {
  /** The open list, whose children are the rows, while it is shown. */
  readonly list: RefObject<HTMLDivElement | null>;
  /** What stands where the list was once its last row has gone: the face's sentence. */
  readonly emptied: RefObject<HTMLParagraphElement | null>;
}

export function useOpenRowFocus(): OpenRowFocus {
  const list = useRef<HTMLDivElement | null>(null);
  const emptied = useRef<HTMLParagraphElement | null>(null);
  return useMemo(() => ({ list, emptied }), []);
}

/** Nothing holds the focus: it went down with an element that left the page. */
function focusIsLost(): boolean {
  const active = document.activeElement;
  return active === null || active === document.body || !active.isConnected;
}

/** The rows of the open list as it stands, top to bottom; none once it is gone. */
function rowsOf(focus: OpenRowFocus): Element[] {
  return [...(focus.list.current?.children ?? [])];
}

/**
 * Notes, while the row of `activityId` is still shown, where it stands in the
 * open list, and returns the step that moves the focus once the row has gone:
 * to the row that now stands there (the one after it), else to the last row
 * (the one before it), else to what stands in for the emptied list. A focus
 * that an element still holds (the opener, when the row stayed) is left alone.
 */
export function noteFocusAfterSave(focus: OpenRowFocus, activityId: string): () => void {
  const index = rowsOf(focus).findIndex(
    (row) => row instanceof HTMLElement && row.dataset.activityId === activityId,
  );
  if (index < 0) return () => undefined;
  return () => {
    if (!focusIsLost()) return;
    const rows = rowsOf(focus);
    const row = rows[index] ?? rows.at(-1);
    const target = row === undefined ? focus.emptied.current : tabbableElements(row)[0];
    target?.focus();
  };
}

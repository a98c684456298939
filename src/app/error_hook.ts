export type ReportError = (message: string) => void;

/** The exception text shown in the banner and put on the clipboard. */
export function exceptionText(error: unknown): string {
  if (error instanceof Error) return error.toString();
  return String(error);
}

/**
 * Errors the toolkit reports — thrown while rendering or in event callbacks —
 * are dumped to the console and shown in the error banner; the app goes on.
 * Rejections of work that nobody waits for are left to the browser's own
 * reporting, like any other background failure.
 */
export function installGlobalErrorHook(
  target: EventTarget,
  report: ReportError,
  console: Pick<Console, 'error'> = globalThis.console,
): () => void {
  const onError = (event: Event) => {
    const thrown: unknown = 'error' in event && event.error != null ? event.error : event;
    const error = thrown === event && 'message' in event ? event.message : thrown;
    console.error(error);
    report(exceptionText(error));
  };
  target.addEventListener('error', onError);
  return () => {
    target.removeEventListener('error', onError);
  };
}

/** React's hook for errors thrown while rendering (caught by a boundary or not). */
export function reactErrorHandler(report: ReportError, console: Pick<Console, 'error'>) {
  return (error: unknown) => {
    console.error(error);
    report(exceptionText(error));
  };
}

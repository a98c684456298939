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
  target: Pick<Window, 'addEventListener' | 'removeEventListener'>,
  report: ReportError,
  console: Pick<Console, 'error'> = globalThis.console,
): () => void {
  const onError = (event: ErrorEvent) => {
    console.error(event.error ?? event.message);
    report(exceptionText(event.error ?? event.message));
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

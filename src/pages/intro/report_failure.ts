import { ErrorReporter } from '../../core/ErrorReporter';
import type { Registry } from '../../core/Registry';
import { reportStoreWriteFailure } from '../../services/store_write_failures';

const ERROR_TITLE = 'common.error';

/**
 * Shows a step that failed: a store that could not be written in the plain
 * store message (once per streak of failures unless the patient tries again),
 * anything else (a push service that refused) in its own text.
 */
export function reportFailure(registry: Registry, error: unknown): void {
  if (reportStoreWriteFailure(registry, error)) return;
  if (!registry.has(ErrorReporter)) return;
  const message = error instanceof Error && error.message !== '' ? error.message : String(error);
  registry.find(ErrorReporter).report(ERROR_TITLE, message);
}

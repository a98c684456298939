import { ErrorReporter } from '../../core/ErrorReporter';
import type { Registry } from '../../core/Registry';

const ERROR_TITLE = 'common.error';

/** Shows a step that failed (a store that could not be written, a push service that refused). */
export function reportFailure(registry: Registry, error: unknown): void {
  if (!registry.has(ErrorReporter)) return;
  const message = error instanceof Error && error.message !== '' ? error.message : String(error);
  registry.find(ErrorReporter).report(ERROR_TITLE, message);
}

import { ErrorReporter } from '../core/ErrorReporter';
import { logging, type Log } from '../core/log';
import type { Registry } from '../core/Registry';
import type { FormatError } from '../models/FormatError';

const UNREADABLE_STORE_TITLE = 'common.error';

/**
 * Tells the user that a store could be read only in part (or not at all),
 * and the developer log where it broke. The load that found it writes
 * nothing, so the stored text stays as it is until the next save.
 */
export function reportUnreadableStore(
  registry: Registry,
  log: Log,
  store: { readonly key: string; readonly message: string },
  faults: readonly FormatError[],
): void {
  const [first] = faults;
  if (!first) return;
  // Path and expectation only: the found value may be a patient's answer.
  if (logging) {
    log(
      `Stored "${store.key}" read in part: ${faults.length} unreadable ` +
        `(first at "${first.path}", expected ${first.expected})`,
    );
  }
  if (registry.has(ErrorReporter)) {
    registry.find(ErrorReporter).report(UNREADABLE_STORE_TITLE, store.message);
  }
}

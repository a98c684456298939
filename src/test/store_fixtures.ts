import { SelectedProfileKeys } from '../config/storage_keys';
import { ErrorReporter } from '../core/ErrorReporter';
import { createLog, type Log } from '../core/log';
import { createTestRegistry } from './fake_platform';

/** The per-profile keys of profile `pid`, spelled as the app spells them. */
export function profileKeys(pid: string): {
  scheduledPackage: string;
  activities: string;
  formValues: string;
} {
  return {
    scheduledPackage: `scheduledPackage_${pid}`,
    activities: `activities_${pid}`,
    formValues: `formValues_${pid}`,
  };
}

/**
 * A test registry for the local stores: the selected profile's keys follow
 * `selection.pid`, reports to the user and log lines are recorded.
 */
export function createStoreTestRegistry(stored: Record<string, string> = {}) {
  const { registry, fakes } = createTestRegistry(stored);
  const selection = { pid: 'p1' };
  registry.put(new SelectedProfileKeys(() => profileKeys(selection.pid)));
  const reports: { title: string; message: string }[] = [];
  registry.put(new ErrorReporter((title, message) => reports.push({ title, message })));
  const logLines: string[] = [];
  const log: Log = createLog(true, (line) => logLines.push(line));
  return { registry, fakes, selection, reports, logLines, log };
}

/** Lets every started, unawaited save run to its end. */
export function settle(): Promise<void> {
  return new Promise((resolve) => setImmediate(resolve));
}

import { SecureStoreKeys } from '../../config/storage_keys';
import { ErrorReporter } from '../../core/ErrorReporter';
import type { Registry } from '../../core/Registry';
import type { SecureStore } from '../../platform/secure_store/types';
import type { FCMController } from '../../providers/FCMController';
import type { LocalAuthController } from '../../providers/LocalAuthController';
import { reportStoreWriteFailure } from '../../services/store_write_failures';

const ERROR_TITLE = 'common.error';

function failureText(error: unknown): string {
  return error instanceof Error && error.message !== '' ? error.message : String(error);
}

/**
 * Shows a failure of a settings action in the error banner; a store that
 * could not be written in the plain store message, once per streak.
 */
export function reportSettingsFailure(registry: Registry, error: unknown): void {
  if (reportStoreWriteFailure(registry, error)) return;
  if (registry.has(ErrorReporter)) {
    registry.find(ErrorReporter).report(ERROR_TITLE, failureText(error));
  }
}

/**
 * A change of the biometric switch, either way: only a passed prompt changes
 * the choice and stores it; a refused one leaves both as they were. The choice
 * shown follows the store: when the write fails it rejects with the old
 * choice still in place, so the switch never shows what the next start would
 * not find.
 */
export async function changeBiometricChoice(
  controller: LocalAuthController,
  store: SecureStore,
  enabled: boolean,
): Promise<void> {
  if (!(await controller.authenticate())) return;
  await store.write(SecureStoreKeys.useBioAuth, enabled ? 'true' : 'false');
  controller.setBioAuthEnabled(enabled);
}

/**
 * A change of the notifications switch. The controller decides what the flag
 * becomes (a refused permission leaves it); a failure of the push service
 * rejects, with the flag as it was.
 */
export function changeNotifications(controller: FCMController, enabled: boolean): Promise<void> {
  return enabled ? controller.enableNotifications() : controller.disableNotifications();
}

import { ApiService } from '../config/api/ApiService';
import { SecureStoreKeys } from '../config/storage_keys';
import { systemClock } from '../core/datetime';
import type { Registry } from '../core/Registry';
import { UserProfile } from '../models/UserProfile';
import { Platform } from '../platform';
import { EnvironmentService } from '../services/EnvironmentService';
import { UserProfileService } from '../services/UserProfileService';

/**
 * End-to-end builds only: `?journey-login=<code>` logs in with that one-time
 * code before the start routing, as if the code had been scanned and the set-up
 * finished, so a journey about another screen starts on the daily screen.
 */
export function journeyLoginCode(): string | undefined {
  if (import.meta.env.MODE !== 'e2e') return undefined;
  const url = new URL(window.location.href);
  const code = url.searchParams.get('journey-login');
  if (code === null) return undefined;
  // Taken once: a one-time code cannot log in twice, should the splash draw again.
  url.searchParams.delete('journey-login');
  window.history.replaceState(window.history.state, '', url);
  return code;
}

/** Logs in with `code`, adds and selects the profile, and marks the set-up done and the phone online. */
export async function logInForJourney(registry: Registry, code: string): Promise<void> {
  const response = await registry.find(ApiService).loginByLoginCode(code);
  if (response.data === undefined) {
    throw new Error(`Journey login failed with ${String(response.statusCode)}: ${response.error}`);
  }
  const environment = registry.find(EnvironmentService).currentEnvironmentString;
  await registry
    .find(UserProfileService)
    .addNewProfile(new UserProfile(response.data, environment));
  await registry
    .find(Platform)
    .secureStore.write(SecureStoreKeys.settingsSkip, systemClock.now().toLocal().toIso8601String());
}

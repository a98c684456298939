import { log, logging } from '../../core/log';
import type { Registry } from '../../core/Registry';
import type { HandleLoginResponse } from '../../models/response/HandleLoginResponse';
import { UserProfile } from '../../models/UserProfile';
import { EnvironmentService } from '../../services/EnvironmentService';
import { UserProfileService } from '../../services/UserProfileService';
import { obtainService } from './obtain_service';
import type { LoginResponse } from './ScanSession';

export type ScanOutcome = 'scanComplete' | 'scanFailed' | 'scanError';

/** 200 with a login answer logs in, 404 is a code the server does not know, anything else an error. */
export function scanOutcome(response: LoginResponse): ScanOutcome {
  if (response.statusCode === 200 && response.data !== undefined) return 'scanComplete';
  return response.statusCode === 404 ? 'scanFailed' : 'scanError';
}

/**
 * Adds the profile of a successful login in the current environment and
 * selects it; resolves once it is stored. When a write fails this rejects and
 * the profile store keeps the login, writing it again with the next change of
 * the list and when the app goes to the background.
 */
export function storeLoggedInProfile(
  registry: Registry,
  loginResponse: HandleLoginResponse,
): Promise<void> {
  const profiles = obtainService(
    registry,
    UserProfileService,
    () => new UserProfileService(registry),
  );
  const environment = registry.find(EnvironmentService).currentEnvironmentString;
  return profiles.addNewProfile(new UserProfile(loginResponse, environment));
}

/** `storeLoggedInProfile` without waiting: the store's failure banner tells the patient. */
export function addLoggedInProfile(registry: Registry, loginResponse: HandleLoginResponse): void {
  storeLoggedInProfile(registry, loginResponse).catch((error: unknown) => {
    if (logging) log(`Adding the new profile failed: ${String(error)}`);
  });
}

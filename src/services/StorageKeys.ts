import { SecureStoreKeys } from '../config/storage_keys';
import type { ProfileStorageKeys } from '../models/storage_keys_port';
import type { UserProfile } from '../models/UserProfile';

/** Whoever knows the selected profile (the user profile service). */
export interface SelectedProfileHolder {
  readonly selectedProfile: UserProfile | undefined;
}

/**
 * The keys of the data stored per profile, built from the profile selected at
 * the moment of the call, so a save always lands under the profile selected
 * when it runs. Without a selected profile or identifier the keys end in "null".
 */
export class StorageKeys implements ProfileStorageKeys {
  constructor(private readonly profiles: SelectedProfileHolder) {}

  get scheduledPackage(): string {
    return SecureStoreKeys.scheduledPackagePrefix + this.profileIdentifier;
  }

  get activities(): string {
    return SecureStoreKeys.activitiesPrefix + this.profileIdentifier;
  }

  get formValues(): string {
    return SecureStoreKeys.formValuesPrefix + this.profileIdentifier;
  }

  private get profileIdentifier(): string {
    return this.profiles.selectedProfile?.profileIdentifier ?? 'null';
  }
}

/**
 * Every secure-store key the app reads or writes. The names are what earlier
 * versions left on phones, so they never change; per-profile keys add the
 * profile's identifier to their prefix.
 */
export const SecureStoreKeys = {
  selectedEnvironment: 'selectedEnvironment',
  lastTimeOnline: 'lastTimeOnline',
  allUserProfiles: 'allUserProfiles',
  selectedProfiles: 'selectedProfiles',
  expirationProfiles: 'expirationProfiles',
  pendingRequests: 'pendingRequests',
  scheduledPackagePrefix: 'scheduledPackage_',
  activitiesPrefix: 'activities_',
  formValuesPrefix: 'formValues_',
  useNotifications: 'useNotifications',
  useHealthApi: 'useHealthApi',
  useBioAuth: 'useBioAuth',
  settingsSkip: 'settingsSkip',
  webAuthnCredentialId: 'webAuthnCredentialId', // web builds: the biometric stand-in's credential
  /** The version of the stored forms, as a decimal integer; absent before versions were kept. */
  storedFormatVersion: 'storedFormatVersion',
} as const;

/** The secure-store keys of the data stored for one profile. */
export interface ProfileStorageKeys {
  readonly scheduledPackage: string;
  readonly activities: string;
  readonly formValues: string;
}

/** The keys of the profile with `profileIdentifier`; without one they end in "null". */
export function profileStorageKeys(profileIdentifier: string | undefined): ProfileStorageKeys {
  const suffix = profileIdentifier ?? 'null';
  return {
    scheduledPackage: SecureStoreKeys.scheduledPackagePrefix + suffix,
    activities: SecureStoreKeys.activitiesPrefix + suffix,
    formValues: SecureStoreKeys.formValuesPrefix + suffix,
  };
}

/** Where the text of a store that could not be read whole is kept before the store is rewritten. */
export function unreadableBackupKey(key: string): string {
  return `${key}.unreadable`;
}

/**
 * The keys of the profile selected at the moment of each call. Registered by
 * whoever owns the selection; the stores ask it on every load and save, so a
 * switch of profiles takes effect at the next one.
 */
export class SelectedProfileKeys implements ProfileStorageKeys {
  constructor(private readonly current: () => ProfileStorageKeys) {}

  get scheduledPackage(): string {
    return this.current().scheduledPackage;
  }

  get activities(): string {
    return this.current().activities;
  }

  get formValues(): string {
    return this.current().formValues;
  }
}

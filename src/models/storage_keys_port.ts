/** The secure-store keys of the data stored for one profile. */
export interface ProfileStorageKeys {
  readonly scheduledPackage: string;
  readonly activities: string;
  readonly formValues: string;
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

/** Every secure-store key the app reads or writes (per-profile keys add the profile id). */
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
} as const;

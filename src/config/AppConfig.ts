/*
 * Gathers the values fixed at build time into one object with read-only fields. `fromBuild` turns
 * Vite's `import.meta.env` into settings, and the constructor reads them once, so later readers
 * use plain fields instead of `VITE_` names.
 */
import { readBuildSettings, type BuildSettings } from './build_settings';
import { environmentsFromBuild, type EnvironmentsTable } from './environments';

export interface PushOptions {
  apiKey: string;
  appId: string;
  senderId: string;
  projectId: string;
  storageBucket: string;
}

/** What the build fixed: environments, push project, legal pages, probe address. */
export class AppConfig {
  readonly environments: EnvironmentsTable;
  readonly push: PushOptions;
  readonly termsUrl: string;
  readonly privacyUrl: string;
  readonly reachabilityUrl: string;
  readonly fixedRecaptchaToken: string | undefined;

  constructor(settings: BuildSettings) {
    this.environments = environmentsFromBuild(settings);
    this.push = {
      apiKey: settings.get('VITE_PUSH_API_KEY'),
      appId: settings.get('VITE_PUSH_APP_ID'),
      senderId: settings.get('VITE_PUSH_SENDER_ID'),
      projectId: settings.get('VITE_PUSH_PROJECT_ID'),
      storageBucket: settings.get('VITE_PUSH_STORAGE_BUCKET'),
    };
    this.termsUrl = settings.get('VITE_TERMS_URL');
    this.privacyUrl = settings.get('VITE_PRIVACY_URL');
    this.reachabilityUrl = settings.get('VITE_REACHABILITY_URL');
    // Unlike the string settings above, this one may be undefined, so readers have to handle its
    // absence.
    this.fixedRecaptchaToken = settings.fixedRecaptchaToken;
  }

  /**
   * The constructor takes its settings as an argument, so a config can also be built from values
   * other than the running build's.
   */
  static fromBuild(): AppConfig {
    return new AppConfig(readBuildSettings(import.meta.env));
  }
}

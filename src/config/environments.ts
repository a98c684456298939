import type { BuildSettings } from './build_settings';

export enum Environment {
  development = 'development',
  production = 'production',
}

/** The stored form of a value: "Environment." and the value's name. */
export function environmentText(environment: Environment): string {
  return `Environment.${environment}`;
}

export interface EnvironmentSettings {
  /** Stored in every profile and used as the key of the selection map. */
  readonly environmentId: string;
  /** Absolute URL without trailing slash; authenticated paths and downloads are appended. */
  readonly privateBaseUrl: string;
  /** Same host as the private one; the login path is appended. */
  readonly publicBaseUrl: string;
  readonly recaptchaSiteKey: string;
  /** Read by no operation; kept because the clinic issues both. */
  readonly secondRecaptchaSiteKey: string;
}

export type EnvironmentsTable = ReadonlyMap<Environment, EnvironmentSettings>;

/** Both environments, in the order development, production. */
export function environmentsFromBuild(settings: BuildSettings): EnvironmentsTable {
  return new Map([
    [
      Environment.development,
      {
        environmentId: 'dev',
        privateBaseUrl: settings.get('VITE_DEV_PRIVATE_BASE_URL'),
        publicBaseUrl: settings.get('VITE_DEV_PUBLIC_BASE_URL'),
        recaptchaSiteKey: settings.get('VITE_DEV_RECAPTCHA_SITE_KEY'),
        secondRecaptchaSiteKey: settings.get('VITE_DEV_RECAPTCHA_SITE_KEY_2'),
      },
    ],
    [
      Environment.production,
      {
        environmentId: 'prod',
        privateBaseUrl: settings.get('VITE_PROD_PRIVATE_BASE_URL'),
        publicBaseUrl: settings.get('VITE_PROD_PUBLIC_BASE_URL'),
        recaptchaSiteKey: settings.get('VITE_PROD_RECAPTCHA_SITE_KEY'),
        secondRecaptchaSiteKey: settings.get('VITE_PROD_RECAPTCHA_SITE_KEY_2'),
      },
    ],
  ]);
}

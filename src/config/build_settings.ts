/**
 * Settings fixed with the build. Vite exposes them as `VITE_*` variables; the
 * build refuses to start while any required one is empty, so a deployer who
 * forgot a production value finds out before shipping, not on a patient's phone.
 */
export const requiredBuildSettings = [
  'VITE_DEV_PRIVATE_BASE_URL',
  'VITE_DEV_PUBLIC_BASE_URL',
  'VITE_DEV_RECAPTCHA_SITE_KEY',
  'VITE_DEV_RECAPTCHA_SITE_KEY_2',
  'VITE_PROD_PRIVATE_BASE_URL',
  'VITE_PROD_PUBLIC_BASE_URL',
  'VITE_PROD_RECAPTCHA_SITE_KEY',
  'VITE_PROD_RECAPTCHA_SITE_KEY_2',
  'VITE_REACHABILITY_URL',
  'VITE_PUSH_API_KEY',
  'VITE_PUSH_APP_ID',
  'VITE_PUSH_SENDER_ID',
  'VITE_PUSH_PROJECT_ID',
  'VITE_PUSH_STORAGE_BUCKET',
  'VITE_TERMS_URL',
  'VITE_PRIVACY_URL',
] as const;

export type RequiredBuildSetting = (typeof requiredBuildSettings)[number];

export interface BuildSettings {
  get(key: RequiredBuildSetting): string;
  /** Only development and end-to-end builds carry it: the token the development server accepts. */
  readonly fixedRecaptchaToken: string | undefined;
}

export class MissingBuildSettingsError extends Error {
  constructor(readonly missing: readonly string[]) {
    super(
      `Missing build settings: ${missing.join(', ')}. ` +
        'Set them in the .env file of the build mode or in the environment (see README).',
    );
    this.name = 'MissingBuildSettingsError';
  }
}

export function readBuildSettings(env: Readonly<Record<string, unknown>>): BuildSettings {
  const text = (key: string): string | undefined => {
    const value = env[key];
    return typeof value === 'string' && value.trim() !== '' ? value.trim() : undefined;
  };
  const missing = requiredBuildSettings.filter((key) => text(key) === undefined);
  if (missing.length > 0) throw new MissingBuildSettingsError(missing);
  const values = new Map(requiredBuildSettings.map((key) => [key, text(key) ?? '']));
  return {
    get: (key) => values.get(key) ?? '',
    fixedRecaptchaToken: text('VITE_RECAPTCHA_FIXED_TOKEN'),
  };
}

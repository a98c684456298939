/*
 * Fills every required build setting with a generated value and passes the set, with a caller's
 * overrides laid on top, through readBuildSettings to make an AppConfig for tests.
 */
import { AppConfig } from '../config/AppConfig';
import { readBuildSettings, requiredBuildSettings } from '../config/build_settings';

/** Build settings for tests: development on one host, production on another. */
export function testBuildSettings(): Record<string, string> {
  const values: Record<string, string> = Object.fromEntries(
    requiredBuildSettings.map((key) => [key, `test-${key.toLowerCase()}`]),
  );
  // Spread first, so the fixed values below replace generated ones under the same key.
  return {
    ...values,
    VITE_DEV_PRIVATE_BASE_URL: 'https://dev.clinic.test/private',
    VITE_DEV_PUBLIC_BASE_URL: 'https://dev.clinic.test/public',
    VITE_PROD_PRIVATE_BASE_URL: 'https://clinic.test/private',
    VITE_PROD_PUBLIC_BASE_URL: 'https://clinic.test/public',
    VITE_RECAPTCHA_FIXED_TOKEN: 'test-recaptcha-token',
  };
}

export function testAppConfig(overrides: Record<string, string> = {}): AppConfig {
  return new AppConfig(readBuildSettings({ ...testBuildSettings(), ...overrides }));
}

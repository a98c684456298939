import { describe, expect, it } from 'vitest';
import { MissingBuildSettingsError, readBuildSettings } from './build_settings';
import { testBuildSettings } from '../test/test_config';

describe('readBuildSettings', () => {
  it('refuses empty and missing settings, naming each one', () => {
    const { VITE_TERMS_URL: _terms, ...rest } = testBuildSettings();
    const settings = { ...rest, VITE_PROD_PRIVATE_BASE_URL: '  ' };
    expect(() => readBuildSettings(settings)).toThrow(MissingBuildSettingsError);
    expect(() => readBuildSettings(settings)).toThrow(/VITE_PROD_PRIVATE_BASE_URL, VITE_TERMS_URL/);
  });

  it('treats the fixed reCAPTCHA token as optional', () => {
    const { VITE_RECAPTCHA_FIXED_TOKEN: _token, ...rest } = testBuildSettings();
    expect(readBuildSettings(rest).fixedRecaptchaToken).toBeUndefined();
    expect(readBuildSettings(testBuildSettings()).get('VITE_DEV_PUBLIC_BASE_URL')).toBe(
      'https://dev.clinic.test/public',
    );
  });
});

/*
 * Checks how the end-to-end build settings are rewired to a clinic server started on another port,
 * first with single values and then with the repository's real settings. The production variant is
 * also passed through the app's own settings reader.
 */
import { loadEnv } from 'vite';
import { describe, expect, it } from 'vitest';
import { productionSettingsForClinic, settingsForClinic } from './builds';
import { readBuildSettings } from '../../src/config/build_settings';
import { DEVELOPMENT_PUSH_PROJECT } from '../../src/platform/push_messaging/development_push_server';
import { REPO_ROOT } from './paths';

const CLINIC = 'http://127.0.0.1:40001';

describe('settingsForClinic', () => {
  // The host decides, not the port: local addresses keep path, query and fragment, while remote
  // addresses and values that are no URL come back unchanged.
  it.each([
    ['http://localhost:8788/private', `${CLINIC}/private`],
    ['http://127.0.0.1:8788/health', `${CLINIC}/health`],
    [
      'http://localhost:8788/legal/terms.html?lang=cs#top',
      `${CLINIC}/legal/terms.html?lang=cs#top`,
    ],
    ['https://clinic.example/private', 'https://clinic.example/private'],
    ['dev-site-key-0000000000000000000000000000', 'dev-site-key-0000000000000000000000000000'],
    ['development', 'development'],
  ])('moves %s to %s', (value, moved) => {
    expect(settingsForClinic({ VITE_SETTING: value }, CLINIC)).toEqual({ VITE_SETTING: moved });
  });

  it('leaves no setting of the end-to-end build on the journeys’ server', () => {
    const moved = settingsForClinic(loadEnv('e2e', REPO_ROOT, 'VITE_'), CLINIC);
    // Searches the raw text, so a local address buried inside a longer value is caught too.
    const stillLocal = Object.entries(moved).filter(
      ([, value]) => value.includes('localhost') || value.includes(':8788'),
    );
    expect(stillLocal).toEqual([]);
    expect(moved.VITE_REACHABILITY_URL).toBe(`${CLINIC}/health`);
  });
});

describe('productionSettingsForClinic', () => {
  it('wires every setting to the clinic server, without the development switches', () => {
    const e2e = loadEnv('e2e', REPO_ROOT, 'VITE_');
    // Were the token already empty here, finding it empty below would prove nothing.
    expect(e2e.VITE_RECAPTCHA_FIXED_TOKEN).not.toBe('');
    const production = productionSettingsForClinic(e2e, CLINIC);
    // The overrides may replace values but add no key, so a renamed setting shows up here.
    expect(Object.keys(production).sort()).toEqual(Object.keys(e2e).sort());
    expect(production.VITE_RECAPTCHA_FIXED_TOKEN).toBe('');
    expect(production.VITE_PROD_PRIVATE_BASE_URL).toBe(`${CLINIC}/private`);
    expect(readBuildSettings(production).fixedRecaptchaToken).toBeUndefined();
    expect(production.VITE_PUSH_PROJECT_ID).not.toBe(DEVELOPMENT_PUSH_PROJECT);
  });
});

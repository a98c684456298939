import { describe, expect, it } from 'vitest';
import { defaultAppOrigins } from './app';
import { readServerSettings, SettingsError } from './settings';

describe('server settings', () => {
  it('has working defaults for the demo', () => {
    expect(readServerSettings({}, [])).toEqual({
      host: 'localhost',
      port: 8787,
      stateFile: '.data/dev-server-state.json',
      appOrigins: [...defaultAppOrigins],
      recaptchaToken: 'development-recaptcha-token',
      today: undefined,
      devMode: true,
    });
  });

  it('reads the environment, and lets flags win over it', () => {
    const settings = readServerSettings(
      {
        PORT: '9000',
        STATE_FILE: 'elsewhere.json',
        APP_ORIGINS: 'http://a.test, http://b.test',
        RECAPTCHA_TOKEN: 'secret',
        TODAY: '2024-03-11',
        DEV_MODE: 'off',
      },
      ['--port', '8788', '--memory'],
    );
    expect(settings).toMatchObject({
      port: 8788,
      stateFile: undefined,
      appOrigins: ['http://a.test', 'http://b.test'],
      recaptchaToken: 'secret',
      today: { year: 2024, month: 3, day: 11 },
      devMode: false,
    });
  });

  it.each([
    [{ PORT: 'eighty' }, [], /Port/],
    [{}, ['--today', '2024-02-30'], /calendar day/],
    [{ DEV_MODE: 'maybe' }, [], /DEV_MODE/],
    [{}, ['--colour'], /colour/],
  ])('refuses %j %j', (environment, argv, message) => {
    expect(() => readServerSettings(environment, argv)).toThrow(SettingsError);
    expect(() => readServerSettings(environment, argv)).toThrow(message);
  });
});

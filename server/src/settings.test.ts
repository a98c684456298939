/*
 * Checks how server settings are put together from an environment object and an argument list.
 * Both are passed in directly, so the real process environment plays no part. The tests cover the
 * defaults, the precedence of flags over variables, the link between app port and allowed origins,
 * and the input that must be refused.
 */
import { describe, expect, it } from 'vitest';
import { defaultAppOrigins } from './app';
import { readServerSettings, SettingsError } from './settings';

describe('server settings', () => {
  it('has working defaults for the demo', () => {
    // The whole object is compared, so a new setting with a defined default has to be added here
    // too.
    expect(readServerSettings({}, [])).toEqual({
      host: 'localhost',
      port: 8787,
      appPort: 5173,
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
    // Port 8788 from the flag beats 9000 from the variable, and --memory cancels STATE_FILE. The
    // space after the comma in APP_ORIGINS is trimmed away.
    expect(settings).toMatchObject({
      port: 8788,
      stateFile: undefined,
      appOrigins: ['http://a.test', 'http://b.test'],
      recaptchaToken: 'secret',
      today: { year: 2024, month: 3, day: 11 },
      devMode: false,
    });
  });

  // Each row holds a case name, the environment, the arguments, and the server and app ports
  // expected from them.
  it.each([
    ['nothing', {}, [], 8787, 5173],
    ['PORT', { PORT: '9000' }, [], 9000, 5173],
    ['SERVER_PORT over PORT', { PORT: '9000', SERVER_PORT: '9001' }, [], 9001, 5173],
    ['--port over both', { PORT: '9000', SERVER_PORT: '9001' }, ['--port', '9002'], 9002, 5173],
    ['APP_PORT', { APP_PORT: '5200' }, [], 8787, 5200],
    ['--app-port over APP_PORT', { APP_PORT: '5200' }, ['--app-port=5201'], 8787, 5201],
    ['both, as npm start passes them', {}, ['--app-port', '5200', '--port', '8800'], 8800, 5200],
    ['a blank variable as none', { SERVER_PORT: ' ', APP_PORT: '' }, [], 8787, 5173],
    ['port 0 for the server: any free one', { SERVER_PORT: '0' }, [], 0, 5173],
  ])('chooses the ports from %s', (_case, environment, argv, port, appPort) => {
    expect(readServerSettings(environment, argv)).toMatchObject({ port, appPort });
  });

  it('lets the app’s origins and the QR page’s links follow the app port', () => {
    const { appOrigins } = readServerSettings({ APP_PORT: '5200' }, []);
    // The position matters as well as the presence: the QR page links the first web origin.
    expect(appOrigins[0]).toBe('http://localhost:5200');
    expect(appOrigins).toContain('http://127.0.0.1:5200');
    expect(appOrigins.join()).not.toContain(':5173');
    // Given outright, the origins stand as they are.
    expect(
      readServerSettings({ APP_PORT: '5200', APP_ORIGINS: 'http://a.test' }, []).appOrigins,
    ).toEqual(['http://a.test']);
  });

  // The pattern in each row shows which check refused the input. Port 5200 is valid for either
  // side alone and fails only when both claim it; 2024-02-30 has the right form but no such day
  // exists.
  it.each([
    [{ PORT: 'eighty' }, [], /Port/],
    [{ SERVER_PORT: '65536' }, [], /Port "65536"/],
    [{ APP_PORT: '0' }, [], /App port "0" is not a port number \(1 to 65535\)/],
    [{}, ['--app-port', '5.5'], /App port/],
    [{ SERVER_PORT: '5200' }, ['--app-port', '5200'], /both listen on port 5200/],
    [{}, ['--today', '2024-02-30'], /calendar day/],
    [{ DEV_MODE: 'maybe' }, [], /DEV_MODE/],
    [{}, ['--colour'], /colour/],
  ])('refuses %j %j', (environment, argv, message) => {
    // The call is made twice because one assertion checks the error's class and the other its
    // message.
    expect(() => readServerSettings(environment, argv)).toThrow(SettingsError);
    expect(() => readServerSettings(environment, argv)).toThrow(message);
  });
});

/*
 * Drives the API service, mostly over real HTTP against a loopback server, and checks both ends:
 * the response object the caller gets and the request the server recorded. A shared set-up builds
 * a fresh registry, points the private and the public base URL at that server and registers
 * connectivity and environment before the service itself. A test typically scripts an answer or
 * steers a fake, makes its call and compares. Log lines are collected as well, since some failures
 * must leave a trace and a login code must not appear in it.
 */
import { describe, expect, it, vi } from 'vitest';
import { createLog } from '../../core/log';
import type { Registry } from '../../core/Registry';
import { HandleLoginResponse } from '../../models/response/HandleLoginResponse';
import { UserProfile } from '../../models/UserProfile';
import { WebHttpTransport } from '../../platform/http/web';
import { ConnectivityService } from '../../services/ConnectivityService';
import { EnvironmentService } from '../../services/EnvironmentService';
import { UserProfileService } from '../../services/UserProfileService';
import { createTestRegistry, type Fakes } from '../../test/fake_platform';
import { json, loopbackServerForFile, type ScriptedAnswer } from '../../test/loopback_server';
import { doctorJson, packageJson, patientJson, providerJson } from '../../test/package_builder';
import { ApiService } from './ApiService';

/**
 * The first segment comes from the base URLs set in `startClient`, so a request found under one of
 * these paths also proves which base was used.
 */
const packagePath = '/private/adherence/v1/patient/scheduled-package';
const loginPath = '/public/adherence/v1/login';

/**
 * A function, called wherever the server is needed. Tests that expect no requests at all rely on
 * the record starting empty for each test.
 */
const loopback = loopbackServerForFile();

/**
 * `setImmediate` fires after the promise callbacks already queued, including those they queue in
 * turn, so chains that wait for nothing outside are done by then.
 */
function settle(): Promise<void> {
  return new Promise((resolve) => setImmediate(resolve));
}

function loginResponseJson(token: string) {
  return {
    doctor: doctorJson(),
    expires_at: '2024-06-01T00:00:00.000Z',
    ixstoken: token,
    profile_identifier: `profile-of-${token}`,
    patient: patientJson(),
    provider: providerJson(),
    server_time: null,
  };
}

interface Client {
  registry: Registry;
  fakes: Fakes;
  api: ApiService;
  lines: string[];
}

async function startClient(pushToken?: () => string): Promise<Client> {
  const { registry, fakes } = createTestRegistry(
    {},
    {
      // Short time-outs: the test for a server that never answers waits for them for real.
      http: new WebHttpTransport({ connectMs: 100, readMs: 100 }),
      settings: {
        VITE_PROD_PRIVATE_BASE_URL: `${loopback().origin}/private`,
        VITE_PROD_PUBLIC_BASE_URL: `${loopback().origin}/public`,
      },
    },
  );
  registry.put(new ConnectivityService(registry));
  // `init()` is awaited before the environment is registered, so the API service created below
  // finds one whose set-up has finished.
  registry.put(await new EnvironmentService(registry).init());
  const lines: string[] = [];
  const log = createLog(true, (line) => lines.push(line));
  // Without a `pushToken` the key is left out altogether rather than passed as undefined, which
  // leaves the service to its own default; the login body then carries `none`.
  const api = registry.put(new ApiService(registry, { log, ...(pushToken ? { pushToken } : {}) }));
  await settle();
  return { registry, fakes, api, lines };
}

async function goOffline(fakes: Fakes): Promise<void> {
  fakes.reachability.reachable = false;
  fakes.reachability.emitChange();
  await settle();
}

describe('ApiService.getScheduledPackage', () => {
  it('asks for the whole package with the standard headers and reads the answer', async () => {
    const { api } = await startClient();
    loopback().answer = () => json(200, packageJson({ profile_identifier: 'p-7' }));
    const response = await api.getScheduledPackage();
    expect(response.statusCode).toBe(200);
    expect(response.error).toBeUndefined();
    expect(response.data?.profileIdentifier).toBe('p-7');
    const [request] = loopback().requestsTo(packagePath);
    expect(request?.method).toBe('POST');
    expect(request?.bodyText).toBe('{"content_hash":"","period":{"from":"","to":null}}');
    expect(request?.headers['content-type']).toBe('application/json');
    // No profile is selected, and the missing token is written out as the word `null` instead of
    // the header being dropped.
    expect(request?.headers.authorization).toBe('IXS null');
  });

  it('parses the package text once, in the transport', async () => {
    const { api } = await startClient();
    const text = JSON.stringify(packageJson({ profile_identifier: 'p-7' }));
    loopback().answer = () => ({ status: 200, contentType: 'application/json', body: text });
    // The spy calls through to the real `JSON.parse`. It is global, hence the restore in
    // `finally`, which runs even when an expectation fails.
    const parse = vi.spyOn(JSON, 'parse');
    try {
      const response = await api.getScheduledPackage();
      expect(response.data?.profileIdentifier).toBe('p-7');
      // Only calls given this very text count, since other code may parse JSON meanwhile. A second
      // parse of the package, in the service for instance, would make it two.
      expect(parse.mock.calls.filter(([parsed]) => parsed === text)).toHaveLength(1);
    } finally {
      parse.mockRestore();
    }
  });

  // The status tells three kinds of failure apart. An answer that arrives with 200 but cannot be
  // read becomes 500, an error status from the server is passed on with its body as the text, and
  // no answer leaves the status undefined. The fraction case edits the JSON text by hand because
  // parsing turns `1.0` into the number 1: the difference exists in the raw text alone, and
  // `JSON.stringify` could not write it.
  it.each<[string, ScriptedAnswer, number | undefined, string | RegExp]>([
    ['a JSON array', json(200, [packageJson()]), 500, /^Internal Server Error: /],
    [
      'JSON sent as plain text',
      { status: 200, contentType: 'text/plain', body: JSON.stringify(packageJson()) },
      500,
      /^Internal Server Error: /,
    ],
    [
      'a package without a required key',
      json(200, { ...packageJson(), events: undefined }),
      500,
      /^Internal Server Error: .*events/,
    ],
    [
      'an int written with a fraction',
      {
        status: 200,
        contentType: 'application/json',
        body: JSON.stringify(packageJson()).replace('"max_answers":null', '"max_answers":1.0'),
      },
      500,
      /^Internal Server Error: .*max_answers/,
    ],
    ['a server error with text', { status: 503, body: 'maintenance' }, 503, 'maintenance'],
    [
      "a server's error document",
      json(401, { error: 'token expired' }),
      401,
      '{"error":"token expired"}',
    ],
    ['a server error without body', { status: 502 }, 502, ''],
    ['no answer within the time-out', { status: 200, hang: true }, undefined, 'Unexpected error'],
  ])('turns %s into an error', async (_case, answer, statusCode, error) => {
    const { api } = await startClient();
    loopback().answer = () => answer;
    const response = await api.getScheduledPackage();
    expect(response.data).toBeUndefined();
    expect(response.statusCode).toBe(statusCode);
    expect(response.error).toMatch(error);
  });

  it('logs a failure inside the app with its stack', async () => {
    const { api, lines } = await startClient();
    loopback().answer = () => json(200, []);
    await api.getScheduledPackage();
    expect(lines).toHaveLength(1);
    // The stack belongs to the same log entry, line breaks included; the `s` flag lets `.` cross
    // them to reach an `at`.
    expect(lines[0]).toMatch(/^Get scheduled package: FormatError: .*\n.*at /s);
  });

  it('gives an empty 200 answer as no data and the empty text', async () => {
    const { api } = await startClient();
    loopback().answer = () => ({ status: 200, contentType: 'application/json' });
    const response = await api.getScheduledPackage();
    expect(response).toMatchObject({ data: undefined, error: '', statusCode: 200 });
  });

  it('sends nothing while offline and answers "Unexpected error" without status', async () => {
    const { api, fakes } = await startClient();
    await goOffline(fakes);
    const response = await api.getScheduledPackage();
    expect(response).toMatchObject({ error: 'Unexpected error', statusCode: undefined });
    // The response looks the same as after a time-out, so it takes the server's record to show
    // that nothing was sent.
    expect(loopback().requests).toHaveLength(0);
  });
});

describe('ApiService authorisation', () => {
  it("reads the selected profile's token when each request is built", async () => {
    const { registry, api } = await startClient();
    // Registered after the API service was created, so the service has to look the profiles up
    // when it builds a request.
    const profiles = registry.put(new UserProfileService(registry));
    expect(api.getAuthHeaders()).toEqual({ Authorization: 'IXS null' });
    for (const token of ['first-token', 'second-token']) {
      await profiles.setSelectedProfile(
        new UserProfile(HandleLoginResponse.fromJson(loginResponseJson(token)), 'prod'),
      );
      await api.putWithAuth('/adherence/v1/operation-data', { n: 1 });
    }
    await profiles.setSelectedProfile(undefined);
    await api.putWithAuth('/adherence/v1/operation-data', { n: 1 });
    expect(
      loopback()
        .requestsTo('/private/adherence/v1/operation-data')
        .map((r) => r.headers.authorization),
    ).toEqual(['IXS first-token', 'IXS second-token', 'IXS null']);
  });

  it('prepends the private base URL of the current environment', async () => {
    const { api } = await startClient();
    expect(api.prependBaseUrl('/adherence/v1/download-content/abc')).toBe(
      `${loopback().origin}/private/adherence/v1/download-content/abc`,
    );
  });

  it('sets "User-Agent" and "Content-Type" on every request, over what the caller set', async () => {
    // No loopback here: the fake transport records header names as the service wrote them, while
    // the server sees them in lower case.
    const { registry, fakes } = createTestRegistry();
    registry.put(new ConnectivityService(registry));
    registry.put(await new EnvironmentService(registry).init());
    const api = registry.put(new ApiService(registry));
    await api.postWithoutAuth('/adherence/v1/login', {});
    await api.putWithAuth('/adherence/v1/patient/upload-package', {});
    expect(fakes.http.requests.map((request) => request.headers)).toEqual([
      { 'User-Agent': 'android', 'Content-Type': 'application/json' },
      { Authorization: 'IXS null', 'User-Agent': 'android', 'Content-Type': 'application/json' },
    ]);
    expect(fakes.http.requests.map((request) => request.url)).toEqual([
      'https://clinic.test/public/adherence/v1/login',
      'https://clinic.test/private/adherence/v1/patient/upload-package',
    ]);
  });
});

// The tests pin the order of a login: start the reCAPTCHA client, get a token, build the body,
// send. A failure at either of the first two steps ends it before anything reaches the server.
describe('ApiService.loginByLoginCode', () => {
  it('logs in through the public base URL and reads the login answer', async () => {
    const { api, fakes } = await startClient();
    loopback().answer = () => json(200, loginResponseJson('fresh-token'));
    const response = await api.loginByLoginCode('CODE-123');
    expect(response.statusCode).toBe(200);
    expect(response.data?.ixstoken).toBe('fresh-token');
    expect(fakes.recaptcha.inits).toEqual([
      { siteKey: 'test-vite_prod_recaptcha_site_key', timeoutMs: 10_000 },
    ]);
    expect(fakes.recaptcha.executions).toEqual(['security_login']);
    const [request] = loopback().requestsTo(loginPath);
    expect(request?.method).toBe('POST');
    expect(request?.headers.authorization).toBeUndefined();
    // Compared as text, so the order of the keys counts, and a null hardware identifier must be
    // sent as such instead of left out.
    expect(request?.bodyText).toBe(
      '{"fcm_token":"none","hardware_identifier":null,"login_code":"CODE-123",' +
        '"software_identifier":"Tesoli 1.0.0+7 on android 14"}',
    );
  });

  it('sends the push token current when the body is built', async () => {
    let pushToken = 'early';
    const { api, fakes } = await startClient(() => pushToken);
    // Changes the push token while the login is already waiting for reCAPTCHA. A push token read
    // before this point would still be `early`.
    fakes.recaptcha.execute = (action) => {
      pushToken = 'current';
      fakes.recaptcha.executions.push(action);
      return Promise.resolve('token');
    };
    loopback().answer = () => json(200, loginResponseJson('t'));
    await api.loginByLoginCode('CODE');
    expect(JSON.parse(loopback().requestsTo(loginPath)[0]?.bodyText ?? '')).toMatchObject({
      fcm_token: 'current',
    });
  });

  it('escapes the reCAPTCHA token, so no token can change the query', async () => {
    const { api, fakes } = await startClient();
    // Unescaped, `&` would start a second parameter, `#` would cut off the rest and `+` would be
    // read as a space.
    fakes.recaptcha.token = 'abc&login_code=other#x y+/=';
    await api.loginByLoginCode('CODE');
    const [request] = loopback().requestsTo(loginPath);
    const query = new URLSearchParams(request?.url.split('?')[1]);
    // One key in all: `login_code` stayed inside the value. Reading through `URLSearchParams`
    // undoes the escaping, so the token must come back character for character.
    expect([...query.keys()]).toEqual(['g-recaptcha-response']);
    expect(query.get('g-recaptcha-response')).toBe('abc&login_code=other#x y+/=');
  });

  it('leaves a token of the usual alphabet unchanged', async () => {
    const { api, fakes } = await startClient();
    fakes.recaptcha.token = '03AFcWeA6-x_Y9zQ';
    await api.loginByLoginCode('CODE');
    expect(loopback().requestsTo(loginPath)[0]?.url).toBe(
      `${loginPath}?g-recaptcha-response=03AFcWeA6-x_Y9zQ`,
    );
  });

  it.each<[string, (fakes: Fakes) => void, string | undefined]>([
    [
      'the client refuses',
      (fakes) => (fakes.recaptcha.initResult = { kind: 'notReady' }),
      undefined,
    ],
    [
      'the platform reports a failure',
      (fakes) => (fakes.recaptcha.initResult = { kind: 'platformFailure', reason: 'bad key' }),
      'Caught platform exception on init: bad key',
    ],
    [
      'starting throws',
      (fakes) => (fakes.recaptcha.initError = new Error('boom')),
      'Caught exception on init: Error: boom',
    ],
  ])('answers 400 "Recaptcha is invalid" and sends nothing when %s', async (_case, steer, line) => {
    const { api, fakes, lines } = await startClient();
    // Steered after the service was built and still effective, because the client is started by
    // the login, not by the constructor.
    steer(fakes);
    const response = await api.loginByLoginCode('SECRET-CODE');
    expect(response).toMatchObject({ error: 'Recaptcha is invalid', statusCode: 400 });
    expect(fakes.recaptcha.executions).toEqual([]);
    expect(loopback().requests).toHaveLength(0);
    // A plain refusal is not logged; the other two cases leave exactly one line.
    expect(lines).toEqual(line === undefined ? [] : [line]);
  });

  it('answers 500 when the token cannot be had, and logs neither code nor token', async () => {
    const { api, fakes, lines } = await startClient();
    fakes.recaptcha.executeError = new Error('execute failed');
    const response = await api.loginByLoginCode('SECRET-CODE');
    expect(response).toMatchObject({
      error: 'Internal Server Error: execute failed',
      statusCode: 500,
    });
    expect(loopback().requests).toHaveLength(0);
    expect(lines[0]).toMatch(/^Login error: Error: execute failed\n/);
    expect(lines.join('\n')).not.toContain('SECRET-CODE');
  });

  // The server's own status and text pass through unchanged, whereas a 200 whose `doctor` is a
  // string, not an object, becomes a 500 naming the field.
  it.each<[string, ScriptedAnswer, number, string | RegExp]>([
    ['a rejected code', { status: 404, body: 'unknown login code' }, 404, 'unknown login code'],
    [
      'an answer without the doctor',
      json(200, { ...loginResponseJson('t'), doctor: 'nobody' }),
      500,
      /^Internal Server Error: doctor: expected an object/,
    ],
  ])('turns %s into an error', async (_case, answer, statusCode, error) => {
    const { api } = await startClient();
    loopback().answer = () => answer;
    const response = await api.loginByLoginCode('CODE');
    expect(response.statusCode).toBe(statusCode);
    expect(response.error).toMatch(error);
  });
});

/*
 * Drives a scan session from showing the screen to handing on the login's answer. A fake scanner
 * emits the codes, and by default the real API client sends them over HTTP to a loopback server,
 * so the request itself can be checked. Answers end up in one of two arrays, depending on whether
 * the screen was still showing when they came. A case sets the server's answer before it emits a
 * code, then waits for the result before it looks at the requests. Two cases replace the login, to
 * control when it answers or because none is expected.
 */
import { describe, expect, it } from 'vitest';
import { ApiResponse } from '../../config/api/ApiResponse';
import { ApiService } from '../../config/api/ApiService';
import { createLog } from '../../core/log';
import type { HandleLoginResponse } from '../../models/response/HandleLoginResponse';
import { WebHttpTransport } from '../../platform/http/web';
import { FakeQrScanner } from '../../platform/qr_scanner/fake';
import type { BarcodeDetection } from '../../platform/qr_scanner/types';
import { ConnectivityService } from '../../services/ConnectivityService';
import { EnvironmentService } from '../../services/EnvironmentService';
import { createTestRegistry } from '../../test/fake_platform';
import { json, loopbackServerForFile } from '../../test/loopback_server';
import { doctorJson, patientJson, providerJson } from '../../test/package_builder';
import { aLoginResponse } from '../../test/profile_fixtures';
import { ScanSession, type LoginResponse } from './ScanSession';

const loopback = loopbackServerForFile();
const loginPath = '/public/adherence/v1/login';

/**
 * Lets promise callbacks that are already due run first. It does not wait for a network round
 * trip; `untilAnswered` is for that.
 */
function settle(): Promise<void> {
  return new Promise((resolve) => setImmediate(resolve));
}

/**
 * The login answer as the server sends it, with snake_case keys. The client has to turn
 * `profile_identifier` into `profileIdentifier`, which a later case checks.
 */
const loginAnswer = {
  doctor: doctorJson(),
  expires_at: '2024-06-01T00:00:00.000Z',
  ixstoken: 'token-1',
  profile_identifier: 'profile-1',
  patient: patientJson(),
  provider: providerJson(),
  server_time: null,
};

/**
 * The text may be undefined, since a scanner can report a QR code without one.
 */
const qr = (displayValue: string | undefined): BarcodeDetection['barcodes'][number] => ({
  format: 'QR_CODE',
  displayValue,
});

/** A session on the fake scanner that logs in through the real client, against the loopback server. */
async function scanSession(handedCode?: string, login?: (code: string) => Promise<LoginResponse>) {
  // Both base URLs point to the loopback server, and the `/public` prefix set here is the start of
  // `loginPath`. Change them together, or `sentCodes` finds no requests.
  const { registry } = createTestRegistry(
    {},
    {
      http: new WebHttpTransport({ connectMs: 1000, readMs: 1000 }),
      settings: {
        VITE_PROD_PRIVATE_BASE_URL: `${loopback().origin}/private`,
        VITE_PROD_PUBLIC_BASE_URL: `${loopback().origin}/public`,
      },
    },
  );
  registry.put(new ConnectivityService(registry));
  registry.put(await new EnvironmentService(registry).init());
  const api = registry.put(new ApiService(registry, { log: createLog(false) }));
  await settle();
  const scanner = new FakeQrScanner();
  const results: LoginResponse[] = [];
  const lateResults: LoginResponse[] = [];
  // The two callbacks only record the response and resolve at once, standing for a navigation that
  // finishes immediately.
  const session = new ScanSession({
    scanner,
    login: login ?? ((code) => api.loginByLoginCode(code)),
    showResult: (response) => {
      results.push(response);
      return Promise.resolve();
    },
    showLateResult: (response) => {
      lateResults.push(response);
      return Promise.resolve();
    },
    log: createLog(false),
    handedCode,
  });
  return { session, scanner, results, lateResults };
}

/** Waits until the login has been answered and handed on. */
async function untilAnswered(results: readonly LoginResponse[]): Promise<void> {
  // Polls the array that the session's callback fills, up to 200 times with 5 ms between, so about
  // a second. It does not throw when time runs out; the assertions after it then fail on the empty
  // array.
  for (let turn = 0; turn < 200 && results.length === 0; turn += 1) {
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
}

function sentCodes(): unknown[] {
  return loopback()
    .requestsTo(loginPath)
    .map((request) => {
      const body: unknown = JSON.parse(request.bodyText);
      // A JSON body without the key yields undefined in the list, so such a request still counts
      // and breaks the comparison.
      return typeof body === 'object' && body !== null && 'login_code' in body
        ? body.login_code
        : undefined;
    });
}

describe('ScanSession barcode handling', () => {
  it.each([
    ['a demo code', 'K7QM-3XTP-9RWA'],
    ['a text that is no code at all', 'https://example.test/menu?table=4'],
    ['JSON that tries to add keys', '", "login_code": "other", "x": "'],
    ['query syntax', 'a&g-recaptcha-response=forged#frag?x=1'],
    ['control characters, quotes and emoji', '\u0000\u001f"\\\n\t 🙂 ž'],
    ['only spaces', '   '],
    ['a long text', 'Q'.repeat(7000)],
  ])('sends %s unchanged as the code, in the JSON body only', async (_case, text) => {
    // The codes are made up, so a 404 will do: the case is about what is sent, and any answer ends
    // the wait.
    loopback().answer = () => json(404, 'unknown login code');
    const { session, scanner, results } = await scanSession();
    session.show(undefined);
    scanner.emit({ barcodes: [qr(text)] });
    await untilAnswered(results);

    expect(sentCodes()).toEqual([text]);
    const [request] = loopback().requestsTo(loginPath);
    const query = new URLSearchParams(request?.url.split('?')[1]);
    // Duplicates stay in this list, so the row with a forged parameter would show up as a second
    // entry if the code leaked into the URL unescaped.
    expect([...query.keys()]).toEqual(['g-recaptcha-response']);
    expect(results.map((result) => result.statusCode)).toEqual([404]);
  });

  // In the second row a valid QR code follows a barcode of another format. It is ignored too,
  // because only the first barcode of a detection is looked at.
  it.each<[string, BarcodeDetection]>([
    ['an empty detection', { barcodes: [] }],
    [
      'a detection whose first barcode is no QR code',
      { barcodes: [{ format: 'EAN_13', displayValue: '8594001234567' }, qr('K7QM')] },
    ],
    ['a QR code without text', { barcodes: [qr(undefined)] }],
    ['a QR code with the empty text', { barcodes: [qr('')] }],
  ])('ignores %s and keeps the camera running', async (_case, detection) => {
    const { session, scanner } = await scanSession();
    session.show(undefined);
    // Gives the camera start time to finish, so that `running` tells whether the detection stopped
    // it.
    await settle();
    scanner.emit(detection);
    await settle();
    expect(session.processing).toBe(false);
    expect(scanner.running).toBe(true);
    expect(loopback().requests).toEqual([]);
  });

  it('logs in once with the first code, however many codes arrive at once or after', async () => {
    loopback().answer = () => json(200, loginAnswer);
    const { session, scanner, results } = await scanSession();
    session.show(undefined);
    await settle();
    // Keeps the callback the session gave the scanner, so that it can be called directly after the
    // stop.
    const onDetection = scanner.starts[0]?.onDetection;
    scanner.emit({ barcodes: [qr('FIRST'), qr('SECOND')] });
    // There is no await since the emit: the session must be marked busy and the camera stopped
    // within the same call, or a second code could slip in before that.
    expect(session.processing).toBe(true);
    expect(scanner.running).toBe(false);
    // A burst the scanner had in flight when it was told to stop.
    onDetection?.({ barcodes: [qr('THIRD')] });
    // Bypasses the scanner altogether, which shows that the session itself turns further codes
    // away.
    session.handleDetection({ barcodes: [qr('FOURTH')] });
    await untilAnswered(results);
    // Leaves room for a second answer to arrive, so the count below would notice it.
    await settle();

    expect(sentCodes()).toEqual(['FIRST']);
    expect(results).toHaveLength(1);
    expect(results[0]?.data?.profileIdentifier).toBe('profile-1');
    // The session stays busy after the answer. The scan page relies on this: when the user comes
    // back to it, a busy session makes it close instead of scanning again.
    expect(session.processing).toBe(true);
  });

  // The last column is the status handed on. A 200 whose body cannot be read as a login becomes a
  // 500, while a 404 and a 400 keep their own status; no row carries data.
  it.each([
    ['a body that is no login answer', json(200, { doctor: 'nobody' }), 500],
    ['a body that is no JSON object', json(200, ['profile-1']), 500],
    ['an unknown code', json(404, 'unknown login code'), 404],
    ['a refused reCAPTCHA token', json(400, 'bad token'), 400],
  ])('hands on %s as a failed response', async (_case, answer, statusCode) => {
    loopback().answer = () => answer;
    const { session, scanner, results } = await scanSession();
    session.show(undefined);
    scanner.emit({ barcodes: [qr('CODE')] });
    await untilAnswered(results);
    expect(results.map((result) => [result.statusCode, result.data])).toEqual([
      [statusCode, undefined],
    ]);
  });

  it.each([
    ['a login', ApiResponse.success(aLoginResponse({ profileIdentifier: 'profile-1' }), 200)],
    ['an unknown code', ApiResponse.failure<HandleLoginResponse>('unknown login code', 404)],
  ])(
    'hands on %s answered after the screen closed as a late result, not over the screen',
    async (_case, response) => {
      // The promise's executor runs at once and replaces this placeholder, so the test can answer
      // the login at a moment of its choosing.
      let answer: (response: LoginResponse) => void = () => undefined;
      const answered = new Promise<LoginResponse>((resolve) => {
        answer = resolve;
      });
      const { session, scanner, results, lateResults } = await scanSession(
        undefined,
        () => answered,
      );
      session.show(undefined);
      scanner.emit({ barcodes: [qr('CODE')] });
      // Hiding before the answer is the point of the case: the login goes on, and its response
      // must go to the late callback alone.
      session.hide();
      answer(response);
      await settle();
      expect(results).toEqual([]);
      expect(lateResults).toEqual([response]);
    },
  );

  it('uses a handed code once, in place of the camera, even when shown again', async () => {
    loopback().answer = () => json(200, loginAnswer);
    const { session, scanner, results } = await scanSession('HANDED-CODE');
    session.show(undefined);
    // Hides and shows the screen while the login is still running. The code must not be sent
    // again, and since the screen is showing when the answer comes, it counts as an ordinary
    // result.
    session.hide();
    session.show(undefined);
    await untilAnswered(results);
    expect(sentCodes()).toEqual(['HANDED-CODE']);
    expect(scanner.starts).toEqual([]);
    expect(results).toHaveLength(1);
  });

  // Two sessions share one scanner. The page hides its session both on leaving and on unmounting,
  // so an old session can be hidden again after a new one has started the camera; it may stop only
  // a camera it started itself.
  it('never stops a camera that a later visit of the screen started', async () => {
    const { session: earlier, scanner } = await scanSession();
    earlier.show(undefined);
    earlier.hide();
    const later = new ScanSession({
      scanner,
      login: () => Promise.resolve(ApiResponse.failure('unused', 404)),
      showResult: () => Promise.resolve(),
      showLateResult: () => Promise.resolve(),
      log: createLog(false),
    });
    later.show(undefined);
    // The later start has to be complete before the earlier session is hidden again, otherwise
    // there would be no running camera to protect.
    await settle();
    // The earlier screen goes away for good while the later one scans.
    earlier.hide();
    earlier.stopCamera();
    expect(scanner.running).toBe(true);
    expect(later.cameraRunning).toBe(true);
  });

  it('starts the camera on every showing until a code is read, and not after', async () => {
    loopback().answer = () => json(404, 'unknown');
    const { session, scanner, results } = await scanSession();
    session.show(undefined);
    session.hide();
    session.show(undefined);
    await settle();
    // Two showings give two starts, because hiding stopped the first camera and no code had been
    // read yet.
    expect([scanner.starts.length, scanner.running, session.cameraRunning]).toEqual([
      2,
      true,
      true,
    ]);
    scanner.emit({ barcodes: [qr('CODE')] });
    expect(session.cameraRunning).toBe(false);
    await untilAnswered(results);
    session.hide();
    session.show(undefined);
    // Still two: once a code is read the session is spent, even though this login failed with a
    // 404. Another try needs a new session.
    expect(scanner.starts).toHaveLength(2);
  });
});

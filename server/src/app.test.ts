/*
 * Sends requests to the clinic server through Fastify's `inject`, without opening a port, and
 * checks what a client or the log gets to see. Each test calls `clinicFixture` itself and passes
 * only the option it depends on. The CORS and site page tests look at single answers, while the
 * log test runs a whole patient session first and then searches the lines it collected.
 */
import { describe, expect, it } from 'vitest';
import { LineLogger } from './LineLogger';
import { devPaths, patientPaths, sitePaths } from './routes/paths';
import { novakovaProfileIdentifier } from './seed/patient_novakova';
import { clinicFixture, uploadAnswer } from './testing/clinic_fixture';
import type { WireScheduledPackage } from './wire/care_plan';

describe('browser access (CORS)', () => {
  it('lets an app origin send the headers the app sends, to the interface and the probe', async () => {
    const clinic = await clinicFixture();
    // The CORS plugin answers a preflight itself, so the probe path, otherwise requested with GET
    // here, can be asked about POST too.
    for (const path of [patientPaths.scheduledPackage, sitePaths.health]) {
      const preflight = await clinic.app.inject({
        method: 'OPTIONS',
        url: path,
        headers: {
          origin: 'http://localhost:5173',
          'access-control-request-method': 'POST',
          'access-control-request-headers': 'authorization,content-type',
        },
      });
      expect(preflight.statusCode).toBe(204);
      expect(preflight.headers['access-control-allow-origin']).toBe('http://localhost:5173');
      // The match is case-sensitive and ordered: it expects the list as `allowedHeaders` in
      // `buildServer` spells it, not an echo of the requested names. Reordering that list breaks
      // this test.
      expect(String(preflight.headers['access-control-allow-headers'])).toMatch(
        /Authorization.*Content-Type.*User-Agent/,
      );
    }
    const probe = await clinic.app.inject({
      method: 'GET',
      url: sitePaths.health,
      headers: { origin: 'capacitor://localhost' },
    });
    expect(probe.headers['access-control-allow-origin']).toBe('capacitor://localhost');
  });

  it('gives other origins no permission', async () => {
    const clinic = await clinicFixture();
    const answer = await clinic.app.inject({
      method: 'GET',
      url: sitePaths.health,
      headers: { origin: 'https://elsewhere.example' },
    });
    // The request is still answered; without this header the browser keeps the answer from the
    // page.
    expect(answer.headers['access-control-allow-origin']).toBeUndefined();
  });
});

describe('site pages', () => {
  it.each([sitePaths.terms, sitePaths.privacy])(
    'serves %s as a Czech page without scripts',
    async (path) => {
      // `buildServer` registers the site routes whatever `devMode` says, so the pages must be
      // there with it off.
      const clinic = await clinicFixture({ devMode: false });
      const page = await clinic.app.inject({ method: 'GET', url: path });
      expect(page.statusCode).toBe(200);
      expect(page.headers['content-type']).toBe('text/html; charset=utf-8');
      expect(page.body).toContain('<html lang="cs">');
      expect(page.body).not.toMatch(/<script/i);
    },
  );
});

describe('the log', () => {
  it('names method, route and status, and never a token or a login code', async () => {
    const lines: string[] = [];
    const clinic = await clinicFixture({ logger: new LineLogger((line) => lines.push(line)) });
    const code = clinic.codeOf(novakovaProfileIdentifier);
    const token = await clinic.tokenOf(novakovaProfileIdentifier);
    await clinic.upload(token, [
      {
        _id: 'ev-novakova-act-tydenni-hodnoceni-20240311',
        type: 'survey',
        status: 'completed',
        answers: [
          uploadAnswer({
            question_id: 'q-tyden-foto',
            content: 'AAAA',
            content_identifier: 'a.png',
            content_type_id: 'image/png',
          }),
        ],
      },
    ]);
    const body = (await clinic.packageOf(token)).json<WireScheduledPackage>();
    // The uploaded picture is found again by its file name; its `content_token` is the secret the
    // download below carries in its path.
    const contentToken = String(
      body.events.flatMap((event) => event.answers ?? []).find((answer) => answer.value === 'a.png')
        ?.content_token,
    );
    await clinic.app.inject({
      method: 'GET',
      url: `${patientPaths.downloadContent}/${contentToken}`,
      headers: { authorization: `IXS ${token}` },
    });
    // Here the login code travels in the query, which the route pattern in the log leaves out.
    await clinic.app.inject({ method: 'GET', url: `${devPaths.qrCameraClip}?text=${code}` });
    await clinic.login(code);
    // No route matches, so the hook logs "(no route)" instead of the path holding the token.
    await clinic.app.inject({ method: 'GET', url: `/no/such/${token}` });

    const log = lines.join('\n');
    // These lines must be present first, since an empty log would pass the secrecy checks below.
    expect(log).toContain('POST /public/adherence/v1/login 200');
    expect(log).toContain('GET /private/adherence/v1/download-content/:contentToken 200');
    expect(log).toContain('GET (no route) 404');
    for (const secret of [token, code, contentToken, 'development-recaptcha-token']) {
      expect(log).not.toContain(secret);
    }
  });
});

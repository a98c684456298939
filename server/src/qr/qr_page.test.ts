/*
 * Checks the page's links that hand a login code to the app, by two routes: a whole server on a
 * freshly seeded clinic is asked for the page, or `renderQrPage` is called directly with a
 * hand-written patient. Either way `appLinks` picks the hrefs out of the HTML, still escaped.
 */
import { describe, expect, it } from 'vitest';
import { buildServer } from '../app';
import { seedClinic } from '../seed/demo_clinic';
import { ClinicStore } from '../state/ClinicStore';
import { MemoryStatePersistence } from '../state/persistence';
import { fixtureToday } from '../testing/clinic_fixture';
import { devPaths } from '../routes/paths';
import { appLoginLink, renderQrPage } from './qr_page';

const links = { issuePath: '/issue', cameraClipPath: '/clip.y4m' };

async function qrPageOf(options: { appOrigins?: string[]; appOrigin?: string }): Promise<string> {
  const { store } = await ClinicStore.open(new MemoryStatePersistence(), () =>
    seedClinic(fixtureToday),
  );
  const app = await buildServer({ store, devMode: true, ...options });
  const page = await app.inject({ method: 'GET', url: devPaths.qrPage });
  await app.close();
  return page.body;
}

function appLinks(page: string): string[] {
  // Matching the start of the Czech link text leaves out the camera clip's link, which each card
  // also has.
  return [...page.matchAll(/<a href="([^"]*)">Otevřít aplikaci/g)].map((match) => match[1] ?? '');
}

describe('the QR page’s links into the app', () => {
  it.each([
    ['the default origins', {}, 'http://localhost:5173/'],
    [
      'the first web origin of the app origins',
      { appOrigins: ['capacitor://localhost', 'http://app.test:9000', 'http://other.test'] },
      'http://app.test:9000/',
    ],
    ['an origin given outright', { appOrigin: 'http://localhost:4174' }, 'http://localhost:4174/'],
  ])('opens every open code in the app, at %s', async (_case, options, base) => {
    const found = appLinks(await qrPageOf(options));
    // The seed opens one login code for each of its two patients, so two links are due.
    expect(found).toHaveLength(2);
    for (const link of found) {
      expect(link.startsWith(`${base}?login-code=`)).toBe(true);
    }
  });

  it('carries a code of any text whole, percent-encoded and escaped for the attribute', async () => {
    // Left raw, the quote would end the href early, and `&` or `#` would cut the parameter's value
    // short.
    const code = 'A&B "quoted" <x> ü/?#=%';
    const page = await renderQrPage(
      [{ profile_identifier: 'p-1', full_name: 'Test', login_codes: [code] }],
      { ...links, appOrigin: 'http://localhost:5173' },
    );
    const [href] = appLinks(page);
    expect(href).toBeDefined();
    expect(href).not.toMatch(/[<>"]/);
    const unescaped = (href ?? '').replaceAll('&amp;', '&');
    expect(new URL(unescaped).searchParams.get('login-code')).toBe(code);
    // An unencoded `&` would split the code after "A" and show up here as a second parameter.
    expect([...new URL(unescaped).searchParams.keys()]).toEqual(['login-code']);
    expect(appLoginLink('http://localhost:5173', code)).toBe(unescaped);
  });

  it('links nowhere when no app origin is known', async () => {
    const page = await renderQrPage(
      [{ profile_identifier: 'p-1', full_name: 'Test', login_codes: ['K7QM'] }],
      { ...links, appOrigin: undefined },
    );
    expect(appLinks(page)).toEqual([]);
    // Without an origin only the link goes; the code is still written out on its card.
    expect(page).toContain('K7QM');
  });
});

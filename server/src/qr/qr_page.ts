import { toString as qrSvg } from 'qrcode';
import type { PatientCodes } from '../clinic/login_codes';
import { escapeHtml, htmlPage } from '../site/html';

export interface QrPageLinks {
  issuePath: string;
  cameraClipPath: string;
  /** Where the app is served; each code then also gets a link that opens the app with it. */
  appOrigin: string | undefined;
}

/** The development builds of the app log in with the code of this query parameter. */
export const appLoginCodeParameter = 'login-code';

/** The app's address that hands it `code` as if it had been scanned. */
export function appLoginLink(appOrigin: string, code: string): string {
  const link = new URL('/', appOrigin);
  link.searchParams.set(appLoginCodeParameter, code);
  return link.toString();
}

async function codeCard(code: string, links: QrPageLinks): Promise<string> {
  const svg = await qrSvg(code, { type: 'svg', margin: 2, errorCorrectionLevel: 'M' });
  const clip = `${links.cameraClipPath}?text=${encodeURIComponent(code)}`;
  const open =
    links.appOrigin === undefined
      ? ''
      : `\n  <p><a href="${escapeHtml(appLoginLink(links.appOrigin, code))}">Otevřít aplikaci s tímto kódem</a> (vývojová verze aplikace)</p>`;
  return `<div class="card">
  <div class="qr">${svg}</div>
  <p>Kód: <span class="code">${escapeHtml(code)}</span></p>${open}
  <p><a href="${escapeHtml(clip)}" download="prihlaseni.y4m">Stáhnout jako kameru pro Chromium (Y4M)</a></p>
</div>`;
}

/**
 * The page that shows the open login codes as QR codes: the demo's way in.
 * Another device scans them, and the codes are also written out and offered as
 * fake-camera clips for a browser on a machine without a camera.
 */
export async function renderQrPage(
  patients: readonly PatientCodes[],
  links: QrPageLinks,
): Promise<string> {
  const sections = await Promise.all(
    patients.map(async (patient) => {
      const cards = await Promise.all(patient.login_codes.map((code) => codeCard(code, links)));
      const name = escapeHtml(patient.full_name ?? patient.profile_identifier);
      return `<h2>${name}</h2>
${cards.length > 0 ? cards.join('\n') : '<p>Žádný otevřený kód – každý kód platí jen pro jedno přihlášení.</p>'}
<form method="post" action="${escapeHtml(links.issuePath)}">
  <input type="hidden" name="profile_identifier" value="${escapeHtml(patient.profile_identifier)}">
  <button type="submit">Vydat nový přihlašovací kód</button>
</form>`;
    }),
  );
  return htmlPage(
    'Přihlašovací kódy ukázkové kliniky',
    `<h1>Přihlašovací kódy ukázkové kliniky</h1>
<p>Naskenujte kód v aplikaci (Přihlásit se → skenování QR kódu). Každý kód platí jen pro jedno přihlášení.</p>
<p>Bez kamery: stáhněte si kód jako soubor Y4M a spusťte Chromium s volbami
<code>--use-fake-device-for-media-stream --use-file-for-fake-video-capture=prihlaseni.y4m</code>;
skener aplikace pak uvidí kód místo obrazu z kamery.</p>
<p>Nebo jen klikněte na odkaz „Otevřít aplikaci s tímto kódem“: vývojová verze aplikace se otevře
a přihlásí se tímto kódem, jako by ho naskenovala.</p>
${sections.join('\n')}`,
  );
}

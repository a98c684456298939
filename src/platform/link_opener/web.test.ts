/*
 * Runs the browser link opener over an injected window-opening function, so no real window is
 * needed, and checks both the outcome it hands back and the arguments that reached that function.
 */
import { describe, expect, it } from 'vitest';
import { WebLinkOpener } from './web';

function recordingOpener() {
  const calls: [string, string, string][] = [];
  const opener = new WebLinkOpener((url, target, features) => {
    calls.push([url, target, features]);
    // The opener ignores this result, so null still counts as success.
    return null;
  });
  return { calls, opener };
}

describe('WebLinkOpener', () => {
  it('opens a web address in a new tab that has no hold on the app', async () => {
    const { calls, opener } = recordingOpener();
    await expect(opener.open('https://clinic.example/legal/terms.html')).resolves.toEqual({
      ok: true,
    });
    expect(calls).toEqual([
      ['https://clinic.example/legal/terms.html', '_blank', 'noopener,noreferrer'],
    ]);
  });

  // The relative path and the empty string fail to parse as absolute URLs; the other two parse,
  // but their protocols are neither http: nor https:.
  it.each([
    ['a script address', 'javascript:alert(1)'],
    ['a local file', 'file:///etc/passwd'],
    ['a relative path', '/legal/terms.html'],
    ['no address at all', ''],
  ])('refuses %s without opening anything', async (_case, url) => {
    const { calls, opener } = recordingOpener();
    const outcome = await opener.open(url);
    expect(outcome.ok).toBe(false);
    expect(calls).toEqual([]);
  });

  // The throw must come back as a resolved outcome, because open never rejects.
  it('reports a browser that throws instead of opening', async () => {
    const opener = new WebLinkOpener(() => {
      throw new Error('blocked by the browser');
    });
    await expect(opener.open('http://localhost:8788/legal/privacy.html')).resolves.toEqual({
      ok: false,
      message: 'blocked by the browser',
    });
  });
});

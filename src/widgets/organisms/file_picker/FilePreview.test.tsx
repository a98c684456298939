/*
 * Drives `FilePreview` with attachment paths and checks where each one ends up: a device path goes
 * to the file opener, a server picture to a pop-up, and another server file is downloaded and
 * handed over by name. Server paths have the form name, content token and media type, split by
 * `|`. Most tests use the recording `FakeFiles`; the last group runs `WebFiles` over a stubbed
 * fetch to see the requests themselves. They also pin down which addresses receive the
 * authorization header and that the profile token stays out of URLs and log lines.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FakeFiles } from '../../../platform/files/fake';
import { WebFiles } from '../../../platform/files/web';
import { FilePreview } from './FilePreview';
import type { ObjectUrls } from './ImagePopup';

const base = 'https://dev.clinic.test/private';
const folder = `${base}/adherence/v1/download-content/`;
const profileToken = 'secret-profile-token';

/**
 * Stands in for the browser's object URLs and records both ends of their life, so a test can tell
 * that each URL made for a picture is released again.
 */
class RecordingObjectUrls implements ObjectUrls {
  readonly made: Blob[] = [];
  readonly revoked: string[] = [];

  create(content: Blob): string {
    this.made.push(content);
    // The blob is pushed before the length is read, so numbering starts at 1.
    return `blob:picture-${this.made.length}`;
  }

  revoke(url: string): void {
    this.revoked.push(url);
  }
}

let container: HTMLElement;

beforeEach(() => {
  container = document.createElement('div');
  document.body.appendChild(container);
});

afterEach(() => {
  container.remove();
});

/**
 * Builds a fresh preview and recorders for each test, so no downloads or log lines carry over. The
 * `tr` stub wraps keys in «», which shows that a text went through translation.
 */
function setup() {
  const files = new FakeFiles();
  const objectUrls = new RecordingObjectUrls();
  const lines: string[] = [];
  const preview = new FilePreview({
    server: {
      prependBaseUrl: (path) => base + path,
      getAuthHeaders: () => ({ Authorization: `IXS ${profileToken}` }),
    },
    files,
    tr: (key) => `«${key}»`,
    container,
    objectUrls,
    log: (line) => lines.push(line),
  });
  return { files, objectUrls, preview, lines };
}

const png = new Blob([new Uint8Array([137, 80, 78, 71])], { type: 'image/png' });
const pdf = new Blob(['%PDF'], { type: 'application/pdf' });

/** Runs the pop-up's download and the redraws that follow it. */
async function settle(): Promise<void> {
  await act(async () => {
    // A zero timeout runs after the promise callbacks already queued, so the faked download has
    // finished by then; `act` applies the state updates it caused.
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

/** Opens the file as a press on its attachment button does, leaving any pop-up open. */
async function press(preview: FilePreview, path: string): Promise<{ closed: () => boolean }> {
  let done = false;
  await act(async () => {
    // Not awaited, because for a picture the promise settles only once the pop-up is closed, and
    // waiting here would hang the test.
    void preview.open(path).then(() => {
      done = true;
    });
    await Promise.resolve();
  });
  await settle();
  // A function rather than the value, so that a test can ask again after closing the pop-up.
  return { closed: () => done };
}

function closeWithEscape(): void {
  // Dispatched on the document itself, so a key listener on an element inside the dialog would not
  // receive it.
  fireEvent.keyDown(document, { key: 'Escape' });
}

describe('FilePreview', () => {
  it('opens a device file with the file opener by its path and media type, fetching nothing', async () => {
    const { files, preview } = setup();
    files.put('/data/files/f1/scan.png', 'png');
    await press(preview, '/data/files/f1/scan.png');
    expect(files.opened).toEqual([{ path: '/data/files/f1/scan.png', mediaType: 'image/png' }]);
    expect(files.downloads).toEqual([]);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it.each([
    ['a device file that no longer exists', '/data/files/f1/gone.png', '/data/files/f1/gone.png'],
    ['a server file without a content token', 'photo.jpg||image/jpeg', 'photo.jpg'],
  ])('opens nothing and says nothing for %s', async (_case, path, opened) => {
    const { files, preview, lines } = setup();
    const pressed = await press(preview, path);
    expect(pressed.closed()).toBe(true);
    // The opener records the attempt even though it fails; without a token the server file is
    // tried under its bare name.
    expect(files.opened.map((file) => file.path)).toEqual([opened]);
    expect([files.downloads, files.openedContents]).toEqual([[], []]);
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(lines).toEqual(['Attachment: the file could not be opened (unreadable)']);
  });

  it('shows a server picture in a pop-up, fetched with the header and a spinner until it is drawn', async () => {
    const { files, preview, objectUrls } = setup();
    files.served.set(`${folder}abc`, png);
    const pressed = await press(preview, 'photo.jpg|abc|image/jpeg');

    // The list is compared whole, so a second fetch of the same picture would fail here too.
    expect(files.downloads).toEqual([
      { url: `${folder}abc`, headers: { Authorization: `IXS ${profileToken}` } },
    ]);
    const dialog = screen.getByRole('dialog', { name: '«filepicker.picture»' });
    const picture = screen.getByAltText('«filepicker.picture»');
    expect(picture.getAttribute('src')).toBe('blob:picture-1');
    expect(objectUrls.made).toEqual([png]);
    expect(dialog.querySelector('[role="progressbar"]')).not.toBeNull();
    expect(picture.style.visibility).toBe('hidden');

    // The load event is fired by hand, which lets the test look at the state before it, with the
    // spinner present and the picture hidden, and the state after it.
    fireEvent.load(picture);
    expect(dialog.querySelector('[role="progressbar"]')).toBeNull();
    expect(picture.style.visibility).toBe('visible');
    expect(picture.style.objectFit).toBe('cover');

    act(closeWithEscape);
    await settle();
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(pressed.closed()).toBe(true);
    // The URL is released once the pop-up has gone; releasing it earlier could leave the picture
    // without its source.
    expect(objectUrls.revoked).toEqual(['blob:picture-1']);
  });

  it.each([
    ['the server does not give the picture', false],
    ['the picture cannot be drawn', true],
  ])('gives the spinner way to a placeholder when %s, with no banner', async (_case, served) => {
    const { files, preview } = setup();
    // When served, the blob claims to be a PNG but holds markup, so the download succeeds and the
    // failure comes from the image's error event, fired below. Otherwise nothing is stored under
    // the URL and the download itself fails.
    if (served) files.served.set(`${folder}abc`, new Blob(['<html>'], { type: 'image/png' }));
    await press(preview, 'photo.jpg|abc|image/jpeg');
    const dialog = screen.getByRole('dialog');
    if (served) fireEvent.error(screen.getByAltText('«filepicker.picture»'));

    expect(dialog.querySelector('[role="progressbar"]')).toBeNull();
    expect(screen.getByRole('img', { name: '«filepicker.pictureUnavailable»' })).toBeTruthy();
    expect(screen.queryByAltText('«filepicker.picture»')).toBeNull();
    act(closeWithEscape);
    await settle();
  });

  it('downloads any other server file with the header and hands it over under its name', async () => {
    const { files, preview } = setup();
    files.served.set(`${folder}def`, pdf);
    const pressed = await press(preview, 'report.pdf|def|application/pdf');
    // No Escape is needed here: without a pop-up the promise settles as soon as the content has
    // been handed over.
    expect(pressed.closed()).toBe(true);
    expect(files.downloads).toEqual([
      { url: `${folder}def`, headers: { Authorization: `IXS ${profileToken}` } },
    ]);
    expect(files.openedContents).toEqual([{ content: pdf, fileName: 'report.pdf' }]);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it.each([
    ['../../x', `${folder}..%2F..%2Fx`],
    ['https://evil.test/x', `${folder}https%3A%2F%2Fevil.test%2Fx`],
    ['//evil.test/x', `${folder}%2F%2Fevil.test%2Fx`],
    ['..', undefined],
  ])(
    'sends the header for a crafted content token %s only to the download folder',
    async (token, url) => {
      const { files, preview } = setup();
      // The token goes through both routes, a direct download and a picture pop-up, so a fetched
      // token is expected twice in the list of requests.
      await preview.downloadFile(token, 'x.pdf');
      await press(preview, `x.png|${token}|image/png`);
      for (const request of files.downloads) {
        expect(request.url.startsWith(folder)).toBe(true);
        expect(new URL(request.url).origin).toBe('https://dev.clinic.test');
        expect(request.url).not.toContain(profileToken);
      }
      // The loop above checks nothing when no request was made, so the exact list is compared as
      // well. `..` must give none: percent-encoding leaves dots as they are, and URL resolution
      // would then step out of the folder.
      expect(files.downloads.map((request) => request.url)).toEqual(
        url === undefined ? [] : [url, url],
      );
      act(closeWithEscape);
      await settle();
    },
  );
  it.each([
    ['../../x', 1],
    ['https://evil.example/x', 1],
    ['//evil.example/x', 1],
    ['%2e%2e/x', 1],
    ['..\\..\\evil.example', 1],
    ['..', 0],
  ])(
    'fetches a crafted content token %s from the download folder only, the header never elsewhere',
    async (token, requests) => {
      const sent: { url: string; init: RequestInit }[] = [];
      const saved: string[] = [];
      // The real web implementation with only its two outward calls replaced, so the fetch options
      // it chooses can be inspected.
      const files = new WebFiles({
        fetchFunction: (url, init) => {
          sent.push({ url, init });
          return Promise.resolve(new Response('%PDF', { status: 200 }));
        },
        saveBlob: (_blob, fileName) => saved.push(fileName),
      });
      const lines: string[] = [];
      const preview = new FilePreview({
        server: {
          prependBaseUrl: (path) => base + path,
          getAuthHeaders: () => ({ Authorization: `IXS ${profileToken}` }),
        },
        files,
        tr: (key) => key,
        container,
        log: (line) => lines.push(line),
      });
      await preview.open(`report.pdf|${token}|application/pdf`);

      expect(sent).toHaveLength(requests);
      for (const { url, init } of sent) {
        const address = new URL(url);
        expect(address.origin).toBe(new URL(base).origin);
        // The whole token has to stay one encoded path segment. An already encoded `%2e%2e/x` is
        // encoded once more, to `%252e%252e%2Fx`, so its dots are not read as a parent folder.
        expect(address.pathname).toBe(`${new URL(folder).pathname}${encodeURIComponent(token)}`);
        expect(init.headers).toEqual({ Authorization: `IXS ${profileToken}` });
        // With this setting fetch rejects on a redirect instead of following it, so the header is
        // not carried on to another address.
        expect(init.redirect).toBe('error');
        expect(init.credentials).toBe('omit');
        expect(url).not.toContain(profileToken);
      }
      // A refused token must save nothing; the others save the file under the name from the path,
      // not from the token.
      expect(saved).toEqual(requests === 0 ? [] : ['report.pdf']);
      expect(lines.join('\n')).not.toContain(profileToken);
    },
  );
});

/*
 * Drives the file picker and the server attachments of the gallery page in a real browser. The
 * tests read their labels from the Czech translation table, open the gallery, find its file
 * section by heading and then act on the rows and previews inside it. Picked files are checked
 * through the blob tab that a preview opens, server files through the request that a click sends.
 * Waits for a chooser, tab, request or download are created before the click that causes them,
 * because such a wait sees just later events.
 */
import { readFile } from 'node:fs/promises';
import { expect, test, type Locator, type Page, type Request } from '@playwright/test';
import { openGallery, openLoggedIn, shoot } from './support/app';
import { expectNoSeriousAxeViolations } from './support/axe';

/**
 * Describes the part of the translation table used here. The JSON is cast to it without a runtime
 * check, so a missing key gives undefined, and a role query whose name is undefined matches by
 * role alone.
 */
interface FilePickerTexts {
  filepicker: {
    title: string;
    more: string;
    nomore: string;
    remove: string;
    picture: string;
    pictureUnavailable: string;
  };
}

/**
 * Goes through the page's request context, so it works before any navigation; the relative address
 * is resolved against the configured base URL.
 */
async function filePickerTexts(page: Page): Promise<FilePickerTexts['filepicker']> {
  const response = await page.request.get('/assets/translations/cs.json');
  const table = (await response.json()) as FilePickerTexts;
  return table.filepicker;
}

/** A 2 × 2 picture, enough for the browser to draw. */
const tinyPicture = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAF0lEQVR4nGNgXHRcQbOOofjMg89ffwIAJssHMhdpFuQAAAAASUVORK5CYII=',
  'base64',
);
/**
 * Long enough to be shortened in the list: the row shows the first 16 characters, three dots and
 * the last extension, "fotografie_jizvy...png", so ".final" disappears with the middle.
 */
const longName = 'fotografie_jizvy_po_operaci_kolene_tyden_3.final.png';

function fileSection(page: Page): Locator {
  return page
    .locator('section')
    .filter({ has: page.getByRole('heading', { level: 2, name: 'File picker' }) });
}

/**
 * The method check keeps out a CORS preflight, which would go to the same address as OPTIONS and
 * lack the authorization value.
 */
function isDownloadOfContent(request: Request): boolean {
  return request.method() === 'GET' && request.url().includes('/adherence/v1/download-content/');
}

test.describe('file picker', () => {
  test('picks two pictures at once, lists them, removes one and opens a picked one', async ({
    page,
    context,
  }, testInfo) => {
    const texts = await filePickerTexts(page);
    await openGallery(page);
    const section = fileSection(page);
    const picker = section.getByTestId('kit-file-picker');
    await picker.scrollIntoViewIfNeeded();
    await expect(picker.getByRole('button', { name: texts.title })).toBeVisible();

    const chooser = page.waitForEvent('filechooser');
    await picker.getByRole('button', { name: texts.title }).click();
    const fileChooser = await chooser;
    // setFiles with two files throws on an input that takes a single one, so this check gives the
    // clearer failure.
    expect(fileChooser.isMultiple()).toBe(true);
    await fileChooser.setFiles([
      { name: 'koleno.png', mimeType: 'image/png', buffer: tinyPicture },
      { name: longName, mimeType: 'image/png', buffer: tinyPicture },
    ]);

    const rows = picker.getByTestId('file-row');
    // An array argument checks the number of rows, their order and the whole text of each.
    await expect(rows).toHaveText(['koleno.png', 'fotografie_jizvy...png']);
    // At most 2 files: the note stands in for the button at exactly two.
    await expect(picker.getByText(texts.nomore)).toBeVisible();
    await expect(picker.getByRole('button', { name: texts.more })).toHaveCount(0);
    // Locators are resolved again at each use, so this one counts two previews here and one after
    // the removal.
    const previews = section.getByTestId('file-preview-row').first().getByRole('button');
    await expect(previews).toHaveCount(2);
    await picker.evaluate((element) => {
      element.scrollIntoView({ block: 'start' });
    });
    await shoot(page, testInfo, 'file-picker-two-pictures');
    await expectNoSeriousAxeViolations(page, testInfo, 'file-picker-two-pictures');

    // The remove button's accessible name carries the file name, which tells the buttons of
    // several rows apart.
    await rows
      .filter({ hasText: 'koleno.png' })
      .getByRole('button', { name: `${texts.remove}: koleno.png` })
      .click();
    await expect(rows).toHaveText(['fotografie_jizvy...png']);
    await expect(picker.getByRole('button', { name: texts.more })).toBeVisible();
    await expect(previews).toHaveCount(1);
    await shoot(page, testInfo, 'file-picker-one-removed');
    await expectNoSeriousAxeViolations(page, testInfo, 'file-picker-one-removed');

    // A picked file is on the phone: the platform's viewer opens it, here a tab of its own.
    const viewer = context.waitForEvent('page');
    await previews.first().click();
    const tab = await viewer;
    expect(tab.url()).toMatch(/^blob:/);
    await tab.close();
  });

  test('stores a picked photo re-encoded at the picker quality, at full size', async ({
    page,
    context,
  }) => {
    const texts = await filePickerTexts(page);
    await openGallery(page);
    // A camera-like photo: fine noise keeps a high-quality JPEG large.
    const photo = Buffer.from(
      await page.evaluate(async () => {
        const canvas = new OffscreenCanvas(1200, 900);
        const context = canvas.getContext('2d');
        if (context === null) throw new Error('no 2D canvas');
        const pixels = context.createImageData(1200, 900);
        for (let index = 0; index < pixels.data.length; index++) {
          // Every fourth byte is alpha and stays 255, so the picture is opaque. The others vary
          // from byte to byte: indexes 0, 1 and 2 give 0, 138 and 25.
          pixels.data[index] = index % 4 === 3 ? 255 : (index * 7919) % 251;
        }
        context.putImageData(pixels, 0, 0);
        const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.95 });
        // The bytes cross from the browser to Node as a plain array of numbers, which Buffer.from
        // turns back into file content.
        return Array.from(new Uint8Array(await blob.arrayBuffer()));
      }),
    );
    const picker = fileSection(page).getByTestId('kit-file-picker');
    await picker.scrollIntoViewIfNeeded();
    const chooser = page.waitForEvent('filechooser');
    await picker.getByRole('button', { name: texts.title }).click();
    await (await chooser).setFiles([{ name: 'rana.jpg', mimeType: 'image/jpeg', buffer: photo }]);
    await expect(picker.getByTestId('file-row')).toHaveText(['rana.jpg']);

    const viewer = context.waitForEvent('page');
    await fileSection(page).getByTestId('file-preview-row').first().getByRole('button').click();
    const tab = await viewer;
    // Runs inside the viewer tab, whose own address is the stored blob. The tab must therefore
    // stay open until size and dimensions have been read.
    const stored = await tab.evaluate(async () => {
      const blob = await (await fetch(location.href)).blob();
      const bitmap = await createImageBitmap(blob);
      return { bytes: blob.size, width: bitmap.width, height: bitmap.height };
    });
    await tab.close();
    expect(stored).toMatchObject({ width: 1200, height: 900 });
    // Together with the unchanged dimensions this shows that the saving comes from compression,
    // not from scaling: a 600,000-byte photo must end up below 300,000 bytes.
    expect(stored.bytes).toBeLessThan(photo.length / 2);
  });

  test('shows a server picture in a pop-up and downloads a server document, with the header and no token in the address', async ({
    page,
  }, testInfo) => {
    const texts = await filePickerTexts(page);
    // Both response waits start before the login, since the answers may arrive while openLoggedIn
    // is still running.
    const login = page.waitForResponse((response) =>
      response.url().includes('/public/adherence/v1/login'),
    );
    const firstPackage = page.waitForResponse((response) =>
      response.url().includes('/private/adherence/v1/patient/scheduled-package'),
    );
    await openLoggedIn(page, 'demo-jana-novakova');
    const { ixstoken: profileToken } = (await (await login).json()) as { ixstoken: string };
    expect((await firstPackage).status()).toBe(200);

    await openGallery(page);
    const attachments = fileSection(page).getByTestId('server-attachments');
    await attachments.scrollIntoViewIfNeeded();
    await expect(attachments).toBeVisible();

    const pictureRequest = page.waitForRequest(isDownloadOfContent);
    await attachments.getByRole('button', { name: 'jizva.png' }).click();
    const dialog = page.getByRole('dialog', { name: texts.picture });
    await expect(dialog).toBeVisible();
    const picture = dialog.getByRole('img', { name: texts.picture });
    await expect(picture).toBeVisible();
    // An img element can be visible with a broken source; a natural width above zero shows that
    // the picture was decoded.
    expect(await picture.evaluate((image: HTMLImageElement) => image.naturalWidth)).toBeGreaterThan(
      0,
    );
    expect(await picture.getAttribute('src')).toMatch(/^blob:/);
    const sent = await pictureRequest;
    expect((await sent.allHeaders())['authorization']).toBe(`IXS ${profileToken}`);
    expect(sent.url()).not.toContain(profileToken);
    await shoot(page, testInfo, 'file-preview-server-picture');
    await expectNoSeriousAxeViolations(page, testInfo, 'file-preview-server-picture');

    // A tap outside the dialog closes it.
    await page.mouse.click(8, 8);
    await expect(dialog).toHaveCount(0);

    // The same predicate serves picture and document. Creating this wait after the picture request
    // has been caught makes it match the document's request.
    const documentRequest = page.waitForRequest(isDownloadOfContent);
    const download = page.waitForEvent('download');
    await attachments.getByRole('button', { name: 'zprava-fyzioterapeut.pdf' }).click();
    const saved = await download;
    expect(saved.suggestedFilename()).toBe('zprava-fyzioterapeut.pdf');
    // path() waits until the download has finished, so the file is complete when it is read.
    const content = await readFile(await saved.path());
    expect(content.subarray(0, 4).toString('latin1')).toBe('%PDF');
    const documentSent = await documentRequest;
    expect((await documentSent.allHeaders())['authorization']).toBe(`IXS ${profileToken}`);
    expect(documentSent.url()).not.toContain(profileToken);
    expect(new URL(documentSent.url()).search).toBe('');
    await shoot(page, testInfo, 'file-preview-server-document');
    await expectNoSeriousAxeViolations(page, testInfo, 'file-preview-server-document');
  });

  test('a server picture that cannot be loaded leaves a placeholder and no banner', async ({
    page,
  }, testInfo) => {
    const texts = await filePickerTexts(page);
    await openGallery(page);
    const missing = fileSection(page).getByRole('button', { name: 'chybi.png' });
    await missing.scrollIntoViewIfNeeded();
    await missing.click();
    const dialog = page.getByRole('dialog', { name: texts.picture });
    await expect(dialog.getByRole('img', { name: texts.pictureUnavailable })).toBeVisible();
    // The absence checks follow the visible placeholder on purpose: a count of zero would pass at
    // once if it were checked before the load had failed.
    await expect(dialog.getByRole('progressbar')).toHaveCount(0);
    await expect(page.getByRole('alert')).toHaveCount(0);
    await shoot(page, testInfo, 'file-preview-picture-unavailable');
    await expectNoSeriousAxeViolations(page, testInfo, 'file-preview-picture-unavailable');
    await page.keyboard.press('Escape');
    await expect(dialog).toHaveCount(0);
  });
});

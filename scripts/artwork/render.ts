/**
 * Renders every drawing in ./svg to a PNG of the same name in the app's image folder.
 *
 * Each SVG is drawn in logical pixels (its viewBox) and rendered at 3× device density, the
 * density the artwork must stay sharp at. Usage: `npx tsx scripts/artwork/render.ts [name...]`.
 */
import { readdir, readFile } from 'node:fs/promises';
import { basename, dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser } from '@playwright/test';
import { findChromium } from '../find_chromium';
import { readLogicalSize } from './svg_size';

const DEVICE_SCALE = 3;
// The drawing fills the viewport exactly, so the screenshot is the drawing and nothing else.
const PAGE_STYLE =
  'html,body{margin:0;background:transparent}svg{display:block;width:100vw;height:100vh}';
const here = dirname(fileURLToPath(import.meta.url));
const sourceDir = join(here, 'svg');
const outputDir = join(here, '..', '..', 'public', 'assets', 'images');

async function renderOne(browser: Browser, svgPath: string): Promise<string> {
  const svg = await readFile(svgPath, 'utf8');
  const size = readLogicalSize(svg);
  const page = await browser.newPage({ viewport: size, deviceScaleFactor: DEVICE_SCALE });
  try {
    await page.setContent(`<!doctype html><style>${PAGE_STYLE}</style>${svg}`);
    const output = join(outputDir, `${basename(svgPath, '.svg')}.png`);
    await page.screenshot({ path: output, omitBackground: true });
    return output;
  } finally {
    await page.close();
  }
}

async function main(selected: string[]): Promise<void> {
  const sources = (await readdir(sourceDir))
    .filter((file) => file.endsWith('.svg'))
    .filter((file) => selected.length === 0 || selected.includes(basename(file, '.svg')))
    .sort();
  if (sources.length === 0) throw new Error(`No drawings matched: ${selected.join(', ')}`);
  const browser = await chromium.launch({ executablePath: findChromium(process.env) });
  try {
    for (const file of sources) {
      console.log(`rendered ${await renderOne(browser, join(sourceDir, file))}`);
    }
  } finally {
    await browser.close();
  }
}

await main(process.argv.slice(2));

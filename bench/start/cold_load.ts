import { gzipSync } from 'node:zlib';
import type { Browser, BrowserContextOptions, Response } from '@playwright/test';
import { isStartTimes, probeScript, START_TIMES_BINDING, type StartTimes } from './probe';

/** How long one load may take to show its first screen, throttled CPU included. */
const LOAD_TIMEOUT_MS = 30_000;

export interface ColdLoad {
  readonly times: StartTimes;
  /** The scripts fetched before the first screen, each gzipped here, in kB (1000 bytes). */
  readonly firstScreenJsKbGz: number;
}

/**
 * What the probe reports, or a failure when it sends nothing in time. `stop`
 * ends the wait, so an abandoned load leaves no timer or rejection behind.
 */
function reportedTimes(errors: readonly string[]) {
  let receive: (value: unknown) => void = () => undefined;
  let timer: NodeJS.Timeout | undefined;
  const times = new Promise<StartTimes>((resolve, reject) => {
    timer = setTimeout(() => {
      const seen = errors.length > 0 ? `; page errors: ${errors.join(' | ')}` : '';
      reject(new Error(`No first screen within ${LOAD_TIMEOUT_MS} ms${seen}`));
    }, LOAD_TIMEOUT_MS);
    receive = (value) => {
      if (isStartTimes(value)) resolve(value);
      else reject(new Error(`The probe sent ${JSON.stringify(value)}`));
    };
  });
  void times.catch(() => undefined);
  return {
    times,
    receive: (value: unknown) => {
      receive(value);
    },
    stop: () => {
      clearTimeout(timer);
    },
  };
}

async function gzippedKb(responses: ReadonlyMap<string, Response>, urls: readonly string[]) {
  let bytes = 0;
  for (const url of new Set(urls)) {
    const response = responses.get(url);
    if (!response) throw new Error(`No response was seen for ${url}`);
    bytes += gzipSync(await response.body()).length;
  }
  return bytes / 1000;
}

/**
 * Loads `url` once in a fresh context with the cache off and the CPU slowed
 * `cpuRate` times, and returns when the probe has seen the first screen.
 */
export async function loadCold(
  browser: Browser,
  url: string,
  cpuRate: number,
  contextOptions: BrowserContextOptions,
): Promise<ColdLoad> {
  const context = await browser.newContext(contextOptions);
  const errors: string[] = [];
  const report = reportedTimes(errors);
  try {
    await context.exposeBinding(START_TIMES_BINDING, (_source, value: unknown) => {
      report.receive(value);
    });
    await context.addInitScript({ content: probeScript() });
    const page = await context.newPage();
    const responses = new Map<string, Response>();
    page.on('response', (response) => {
      if (!responses.has(response.url())) responses.set(response.url(), response);
    });
    page.on('pageerror', (error) => {
      errors.push(error.message);
    });
    const devtools = await context.newCDPSession(page);
    await devtools.send('Network.enable');
    await devtools.send('Network.setCacheDisabled', { cacheDisabled: true });
    await devtools.send('Emulation.setCPUThrottlingRate', { rate: cpuRate });
    await page.goto(url, { waitUntil: 'commit' });
    const times = await report.times;
    return { times, firstScreenJsKbGz: await gzippedKb(responses, times.scriptUrls) };
  } finally {
    report.stop();
    await context.close();
  }
}

/*
 * Tests the wrappers that stand in for platform adapters until the code of those adapters has
 * loaded, using in-memory fakes as the adapters. Two tables drive the shared checks: one makes a
 * call while the load is held back and then lets it finish, the other makes calls over a loader
 * that rejects. The remaining tests cover behaviour particular to one port: a rejected token
 * request, a time-out that includes the load, an owner set early, and a stop issued during the
 * load.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DateTime } from '../core/datetime';
import { FakeBiometrics } from './biometrics/fake';
import { LazyBiometrics } from './biometrics/LazyBiometrics';
import { FakeFiles } from './files/fake';
import { LazyFiles } from './files/LazyFiles';
import { FakeHealthStore } from './health_store/fake';
import { LazyHealthStore } from './health_store/LazyHealthStore';
import { FakeQrScanner } from './qr_scanner/fake';
import { LazyQrScanner } from './qr_scanner/LazyQrScanner';
import { FakeRecaptcha } from './recaptcha/fake';
import { LazyRecaptcha } from './recaptcha/LazyRecaptcha';

/** A load of `adapter` that ends when the test opens it. */
function held<T>(adapter: T) {
  // The placeholder is there for the type checker, which cannot tell that a Promise executor runs
  // synchronously. By the time `held` returns, `open` is already the promise's own resolve.
  let open: () => void = () => undefined;
  const opened = new Promise<void>((resolve) => {
    open = resolve;
  });
  return {
    load: async () => {
      // Every load waits on the same promise, so one `open()` releases them all, and a load begun
      // afterwards passes straight through.
      await opened;
      return adapter;
    },
    open: () => {
      open();
    },
  };
}

/**
 * A function, so that the rejection is created when a wrapper asks for the load. A rejected
 * promise built here once would count as unhandled before a test could attach to it.
 */
const offline = () => Promise.reject(new Error('chunk offline'));
const start = DateTime.utc(2024, 3, 1);
const end = DateTime.utc(2024, 3, 2);
const weight = { value: 71.5, start, end };
const prompt = { reason: 'Sign in', cancelLabel: 'Cancel' };
const scan = { video: undefined, onDetection: () => undefined };
/**
 * Matches by substring, so the wording around the cause may vary: "The platform adapter could not
 * be loaded: chunk offline" passes.
 */
const failureText: unknown = expect.stringContaining('chunk offline');

/** One call made before its adapter has loaded, and what the adapter records of it. */
interface EarlyCall {
  readonly open: () => void;
  readonly answer: Promise<unknown>;
  readonly expected: unknown;
  /**
   * Read twice by the test, before the load is opened and after the answer, hence a function and
   * not a snapshot.
   */
  readonly reached: () => readonly unknown[];
}

/**
 * The rows hold factories, so the fake, the held load and the early call come into being inside
 * the running test, not while the table is built.
 */
const earlyCalls: readonly (readonly [string, () => EarlyCall])[] = [
  [
    'biometrics',
    () => {
      const adapter = new FakeBiometrics();
      const { load, open } = held(adapter);
      const answer = new LazyBiometrics(load).authenticate(prompt);
      return { open, answer, expected: { ok: true }, reached: () => adapter.prompts };
    },
  ],
  [
    'health store',
    () => {
      const adapter = new FakeHealthStore().seed('WEIGHT', weight);
      const { load, open } = held(adapter);
      const answer = new LazyHealthStore(load).readRecords('WEIGHT', start, end);
      // Granted after the call was made but before the load opens. The expected records therefore
      // fit a wrapper that consults the adapter once it has loaded.
      adapter.readGranted.add('WEIGHT');
      return {
        open,
        answer,
        expected: { ok: true, value: [weight] },
        reached: () => adapter.calls,
      };
    },
  ],
  [
    'QR scanner',
    () => {
      const adapter = new FakeQrScanner();
      const { load, open } = held(adapter);
      const answer = new LazyQrScanner('videoElement', load).start(scan);
      return { open, answer, expected: { ok: true }, reached: () => adapter.starts };
    },
  ],
  [
    'reCAPTCHA',
    () => {
      const adapter = new FakeRecaptcha();
      const { load, open } = held(adapter);
      const answer = new LazyRecaptcha(load).execute('login');
      return { open, answer, expected: adapter.token, reached: () => adapter.executions };
    },
  ],
  [
    'files',
    () => {
      const adapter = new FakeFiles().put('pictures/a.jpg', 'abc');
      const { load, open } = held(adapter);
      const answer = new LazyFiles(load).readBase64('pictures/a.jpg');
      // The three bytes of "abc" become four Base64 characters, "YWJj", with no padding.
      return { open, answer, expected: { ok: true, value: 'YWJj' }, reached: () => adapter.reads };
    },
  ],
];

/** Each method of each lazy port over an adapter that cannot be loaded, and the outcome its contract names for it. */
const failedLoads: readonly (readonly [string, () => Promise<unknown>, unknown])[] = [
  ['biometrics: support', () => new LazyBiometrics(offline).isSupported(), false],
  [
    'biometrics: prompt',
    () => new LazyBiometrics(offline).authenticate(prompt),
    { ok: false, reason: 'failed', message: failureText },
  ],
  ['biometrics: stop', () => new LazyBiometrics(offline).stopAuthentication(), undefined],
  [
    'health: Health Connect',
    () => new LazyHealthStore(offline).useHealthConnectWhereAvailable(),
    undefined,
  ],
  [
    'health: activity recognition',
    () => new LazyHealthStore(offline).requestActivityRecognition(),
    false,
  ],
  [
    'health: authorization',
    () => new LazyHealthStore(offline).requestAuthorization({ read: ['STEPS'], write: [] }),
    false,
  ],
  ['health: read access', () => new LazyHealthStore(offline).hasReadAccess('STEPS'), false],
  [
    'health: records',
    () => new LazyHealthStore(offline).readRecords('WEIGHT', start, end),
    { ok: false, reason: 'failed', detail: failureText },
  ],
  [
    'health: steps',
    () => new LazyHealthStore(offline).totalSteps(start, end),
    { ok: false, reason: 'failed', detail: failureText },
  ],
  [
    'QR scanner: start',
    () => new LazyQrScanner('videoElement', offline).start(scan),
    { ok: false, reason: 'failed', detail: failureText },
  ],
  ['QR scanner: stop', () => new LazyQrScanner('videoElement', offline).stop(), undefined],
  [
    'reCAPTCHA: init',
    () => new LazyRecaptcha(offline).init('site-key', 1000),
    { kind: 'platformFailure', reason: failureText },
  ],
  ...(
    [
      ['read', (files: LazyFiles) => files.readBase64('a.jpg')],
      ['size', (files: LazyFiles) => files.size('a.jpg')],
      ['pick', (files: LazyFiles) => files.pickImages({ multiple: true })],
      ['open', (files: LazyFiles) => files.open('a.jpg', 'image/jpeg')],
      ['download', (files: LazyFiles) => files.download({ url: 'https://x.test/a', headers: {} })],
      ['open content', (files: LazyFiles) => files.openContent(new Blob(['a']), 'a.txt')],
    ] as const
  ).map(
    ([name, call]) =>
      [
        `files: ${name}`,
        () => call(new LazyFiles(offline)),
        { ok: false, reason: 'unsupported', detail: failureText },
      ] as const,
  ),
];

describe('lazily loaded ports', () => {
  afterEach(() => {
    // Runs after a failed test too, so fake timers cannot leak into the next one.
    vi.useRealTimers();
  });

  it.each(earlyCalls)(
    '%s: a call before the adapter has loaded waits for it and gets its answer',
    async (_port, makeCall) => {
      const call = makeCall();
      let settled = false;
      void call.answer.finally(() => {
        settled = true;
      });
      // Yields one microtask turn. An answer that had already resolved would run its `finally`
      // callback before this line continues, and `settled` would be true below.
      await Promise.resolve();
      expect([settled, call.reached()]).toEqual([false, []]);
      call.open();
      await expect(call.answer).resolves.toEqual(call.expected);
      // Exactly one record: the early call is neither lost nor repeated when the load ends.
      expect(call.reached()).toHaveLength(1);
    },
  );

  it.each(failedLoads)(
    '%s: an adapter that cannot be loaded answers as the port does for a platform fault',
    async (_method, call, expected) => {
      await expect(call()).resolves.toEqual(expected);
    },
  );

  it('reCAPTCHA: a token cannot be had from a client that cannot be loaded', async () => {
    // `execute` resolves to the bare token, with no failure shape to carry a reason, so the
    // loader's own error comes through as a rejection.
    await expect(new LazyRecaptcha(offline).execute('login')).rejects.toThrow('chunk offline');
  });

  it('reCAPTCHA: the load counts within the time-out of the start', async () => {
    // Must precede `init`, so that the timer it starts is a fake one.
    vi.useFakeTimers();
    // This load never settles, so the outcome can come from the time-out alone.
    const never = new LazyRecaptcha(() => new Promise<FakeRecaptcha>(() => undefined));
    const starting = never.init('site-key', 1000);
    // The async form also runs pending promise callbacks, and a timer due at exactly 1000 ms
    // fires.
    await vi.advanceTimersByTimeAsync(1000);
    await expect(starting).resolves.toEqual({ kind: 'notReady' });
  });

  it('health store: the owner set before the load is the one the adapter asks, and a switch takes effect', async () => {
    const adapter = new FakeHealthStore();
    const { load, open } = held(adapter);
    const lazy = new LazyHealthStore(load);
    const first = { serverBaseUrl: 'https://a.test/', token: 'a' };
    const second = { serverBaseUrl: 'https://b.test/', token: 'b' };
    lazy.setOwner(() => first);
    const reading = lazy.hasReadAccess('STEPS');
    open();
    // Waiting for the read ensures the load is over before the adapter's owner is inspected.
    await reading;
    expect(adapter.owner?.()).toBe(first);
    // No await follows, so the switch has to be visible through the loaded adapter at once.
    lazy.setOwner(() => second);
    expect(adapter.owner?.()).toBe(second);
  });

  it('QR scanner: tells its placement before the load, and a stop during the load ends the start', async () => {
    const adapter = new FakeQrScanner();
    const { load, open } = held(adapter);
    const lazy = new LazyQrScanner('behindWebView', load);
    expect(lazy.placement).toBe('behindWebView');
    const starting = lazy.start(scan);
    // Issued while `start` is still waiting for the adapter; the load is opened only afterwards.
    const stopping = lazy.stop();
    open();
    await Promise.all([starting, stopping]);
    // Both calls reach the adapter once, and the scanner is not left running.
    expect([adapter.starts.length, adapter.stops, adapter.running]).toEqual([1, 1, false]);
  });
});

/*
 * Runs LocalAuthController against the fake platform, covering its start-up, its prompt and the
 * observable choice. Each test builds its own registry through setUp and puts a controller into
 * it, and that first put is what sets the start-up going. The start-up hands back no promise, so
 * tests call settle before they look at its results. Reports and platform stops are recorded in
 * one events list, which lets a test check their order as well as their content.
 */
import { autorun } from 'mobx';
import { describe, expect, it, vi } from 'vitest';
import { ErrorReporter } from '../core/ErrorReporter';
import { LocalAuthSupportState } from '../models/local_auth_support_state';
import type { BiometricFailure, BiometricOutcome } from '../platform/biometrics/types';
import { createTestRegistry } from '../test/fake_platform';
import { settle } from '../test/store_fixtures';
import { LocalAuthController } from './LocalAuthController';

/**
 * Hands back a create function instead of a controller, so a test can change the fakes before the
 * start-up reads them, or build two controllers on one registry.
 */
function setUp(stored: Record<string, string> = {}) {
  const { registry, fakes } = createTestRegistry(stored);
  const events: string[] = [];
  registry.put(
    new ErrorReporter((title, message) => {
      // Title and message are joined into one text: a fault with the message "Vendor error 7."
      // becomes "report common.error: Vendor error 7.".
      events.push(`report ${title}: ${message}`);
    }),
  );
  const logLines: string[] = [];
  const create = () =>
    new LocalAuthController(registry, {
      // The quotation marks prove that a text went through translate; a key passed on untranslated
      // would not match.
      translate: (key) => `«${key}»`,
      log: (line) => logLines.push(line),
    });
  return { registry, fakes, events, logLines, create };
}

describe('LocalAuthController start-up', () => {
  // The start-up compares the stored text with exactly "true", so "TRUE", an empty text and a
  // missing entry all end as false.
  it.each([
    ['nothing stored', {}, false],
    ['"true"', { useBioAuth: 'true' }, true],
    ['"false"', { useBioAuth: 'false' }, false],
    ['another spelling of true', { useBioAuth: 'TRUE' }, false],
    ['an empty text', { useBioAuth: '' }, false],
  ])('with %s takes the choice as %s and shows no prompt', async (_case, stored, enabled) => {
    const { registry, fakes, create } = setUp(stored);
    const controller = registry.put(create());
    await settle();
    expect(controller.bioAuthEnabled).toBe(enabled);
    expect(fakes.biometrics.prompts).toEqual([]);
  });

  it.each([
    [true, LocalAuthSupportState.supported],
    [false, LocalAuthSupportState.unsupported],
  ])('a device check answering %s moves the state to %s', async (supported, state) => {
    const { registry, fakes, create } = setUp();
    fakes.biometrics.supported = supported;
    const controller = registry.put(create());
    await settle();
    expect(controller.supportState).toBe(state);
  });

  it('stays unknown while the device check runs, with the stored choice already read', async () => {
    const { registry, fakes, create } = setUp({ useBioAuth: 'true' });
    // The start-up sets the choice before it awaits the device check, so with the check held the
    // choice is already true while the state is still unknown.
    fakes.biometrics.holdSupportCheck = true;
    const controller = registry.put(create());
    await settle();
    expect(controller.supportState).toBe(LocalAuthSupportState.unknown);
    expect(controller.bioAuthEnabled).toBe(true);
    fakes.biometrics.answerSupportCheck(true);
    await settle();
    expect(controller.supportState).toBe(LocalAuthSupportState.supported);
  });

  it('counts an unreadable choice as off and still checks the device', async () => {
    const { registry, fakes, logLines, create } = setUp({ useBioAuth: 'true' });
    // The failed read leaves the stored text undefined, which differs from "true" and so gives
    // false; the error is caught, and the start-up goes on to the device check.
    fakes.secureStore.failReads = true;
    const controller = registry.put(create());
    await settle();
    expect(controller.bioAuthEnabled).toBe(false);
    expect(controller.supportState).toBe(LocalAuthSupportState.supported);
    expect(logLines).toEqual([
      'Reading the biometric choice failed: Error: read of useBioAuth failed',
    ]);
  });

  it('starts up once: a screen putting a fresh controller gets the first one', async () => {
    const { registry, fakes, create } = setUp();
    const first = registry.put(create());
    // The put returns the instance already registered and leaves the new one unstarted, hence a
    // single device check.
    const second = registry.put(create());
    await settle();
    expect(second).toBe(first);
    expect(fakes.biometrics.supportChecks).toBe(1);
  });
});

describe('LocalAuthController.authenticate', () => {
  it('asks for the prompt with the translated reason and cancel label', async () => {
    const { registry, fakes, create } = setUp();
    // No settle is needed before the prompt, because authenticate uses nothing that the start-up
    // sets.
    await registry.put(create()).authenticate();
    expect(fakes.biometrics.prompts).toEqual([
      { reason: '«intro.enableBiometric.scanSomething»', cancelLabel: '«common.cancel»' },
    ]);
  });

  it.each<[string, BiometricOutcome, boolean]>([
    ['a passed prompt', { ok: true }, true],
    ['a declined prompt', { ok: false, reason: 'cancelled' }, false],
  ])('answers %s with %s, reporting nothing', async (_case, outcome, passed) => {
    const { registry, fakes, events, create } = setUp();
    fakes.biometrics.outcome = outcome;
    await expect(registry.put(create()).authenticate()).resolves.toBe(passed);
    expect(events).toEqual([]);
    // A pass and a refusal both return before the line that stops the platform.
    expect(fakes.biometrics.stops).toBe(0);
  });

  it.each<[BiometricFailure, string]>([
    ['lockedOut', 'Too many attempts. Try again later.'],
    ['notEnrolled', 'No fingerprints enrolled.'],
    ['unavailable', 'Biometric hardware unavailable.'],
    ['failed', 'Vendor error 7.'],
  ])(
    'reports a platform fault (%s) with its text, waits for the platform to stop, answers false',
    async (reason, message) => {
      const { registry, fakes, events, create } = setUp();
      fakes.biometrics.outcome = { ok: false, reason, message };
      // Stands in until the mock below runs and swaps in the resolver of its promise; from then on
      // the test decides when the stop ends.
      let stopped = (): void => undefined;
      vi.spyOn(fakes.biometrics, 'stopAuthentication').mockImplementation(() => {
        events.push('stop');
        return new Promise((resolve) => {
          stopped = resolve;
        });
      });
      let answer: boolean | undefined;
      const running = registry
        .put(create())
        .authenticate()
        .then((passed) => (answer = passed));
      await settle();
      // By now authenticate has reported the fault and is waiting for the stop, so the order is
      // fixed and there is no answer yet.
      expect(events).toEqual([`report common.error: ${message}`, 'stop']);
      expect(answer).toBeUndefined();
      stopped();
      await running;
      expect(answer).toBe(false);
    },
  );

  it('changes neither the choice nor the store, whatever the answer', async () => {
    const { registry, fakes, create } = setUp({ useBioAuth: 'false' });
    const controller = registry.put(create());
    await settle();
    // One controller goes through all three outcomes in turn, so a change left behind by any of
    // them would still show at the end.
    for (const outcome of [
      { ok: true },
      { ok: false, reason: 'cancelled' },
      { ok: false, reason: 'failed', message: 'broken' },
    ] satisfies BiometricOutcome[]) {
      fakes.biometrics.outcome = outcome;
      await controller.authenticate();
    }
    expect(controller.bioAuthEnabled).toBe(false);
    expect(fakes.secureStore.writes).toEqual([]);
  });
});

describe('LocalAuthController.bioAuthEnabled', () => {
  it('notifies its watchers on a change and not on the same value', async () => {
    const { registry, create } = setUp();
    const controller = registry.put(create());
    await settle();
    const seen: boolean[] = [];
    // An autorun runs once at the start, which gives the first false. Setting true adds true,
    // setting true again adds nothing, and setting false adds the last entry.
    const stop = autorun(() => seen.push(controller.bioAuthEnabled));
    controller.setBioAuthEnabled(true);
    controller.setBioAuthEnabled(true);
    controller.setBioAuthEnabled(false);
    stop();
    expect(seen).toEqual([false, true, false]);
  });
});

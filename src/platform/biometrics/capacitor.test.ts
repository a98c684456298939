/*
 * Drives the biometric adapter with a scripted prompt plugin and a fake app plugin, so that errors
 * and trips to the background happen in a chosen order. The first group covers the prompt options
 * and how errors become outcomes, the second the repeated prompt after the app left the
 * foreground, the last the support check. A scripted step emits its app-state changes before it
 * rejects, since the adapter compares its background count from before the prompt with the one it
 * finds when the error arrives.
 */
import {
  AndroidBiometryStrength,
  BiometryError,
  BiometryErrorType,
  BiometryType,
  type AuthenticateOptions,
  type CheckBiometryResult,
} from '@aparajita/capacitor-biometric-auth';
import type { AppState } from '@capacitor/app';
import type { PluginListenerHandle } from '@capacitor/core';
import { describe, expect, it } from 'vitest';
import { CapacitorBiometrics, type AppStatePlugin, type BiometricPlugin } from './capacitor';
import type { BiometricFailure, BiometricOutcome } from './types';

/** Lets every pending promise chain run to its end. */
function settle(): Promise<void> {
  // `setImmediate` fires only after the queue of promise callbacks has drained, so chains that
  // wait on nothing else are finished by then.
  return new Promise((resolve) => setImmediate(resolve));
}

const prompt = { reason: 'Ověřte svou totožnost', cancelLabel: 'Zrušit' };

/** Answers each prompt with the next scripted step; a step may play app-state changes first. */
class ScriptedPlugin implements BiometricPlugin {
  readonly calls: (AuthenticateOptions | undefined)[] = [];
  check: () => Promise<CheckBiometryResult> = () =>
    Promise.resolve(biometry(true, [BiometryType.fingerprintAuthentication]));
  constructor(private readonly steps: (() => Promise<void>)[] = []) {}

  checkBiometry(): Promise<CheckBiometryResult> {
    return this.check();
  }

  authenticate(options?: AuthenticateOptions): Promise<void> {
    this.calls.push(options);
    // Steps are used up in order; once none is left, a prompt passes. An empty script therefore
    // means success at the first prompt.
    const step = this.steps.shift();
    return step ? step() : Promise.resolve();
  }
}

class FakeApp implements AppStatePlugin {
  private readonly listeners: ((state: AppState) => void)[] = [];
  /**
   * Set before the first prompt to play an app plugin that rejects the subscription.
   */
  refuse = false;

  addListener(
    _eventName: 'appStateChange',
    listener: (state: AppState) => void,
  ): Promise<PluginListenerHandle> {
    if (this.refuse) return Promise.reject(new Error('no app plugin'));
    this.listeners.push(listener);
    return Promise.resolve({ remove: () => Promise.resolve() });
  }

  emit(isActive: boolean): void {
    // Reaches only listeners already registered; the adapter subscribes before it opens the
    // prompt, so a step can rely on being heard.
    for (const listener of this.listeners) listener({ isActive });
  }
}

function biometry(isAvailable: boolean, types: BiometryType[]): CheckBiometryResult {
  return {
    isAvailable,
    strongBiometryIsAvailable: isAvailable,
    biometryType: types[0] ?? BiometryType.none,
    biometryTypes: types,
    deviceIsSecure: true,
    reason: '',
    code: isAvailable ? BiometryErrorType.none : BiometryErrorType.biometryNotEnrolled,
  };
}

/**
 * Returns a function so that the rejection arises only when the prompt is asked; a promise
 * rejected up front could be reported as unhandled.
 */
function fail(code: BiometryErrorType, message: string): () => Promise<void> {
  return () => Promise.reject(new BiometryError(message, code));
}

describe('CapacitorBiometrics.authenticate', () => {
  it('asks for biometrics only, confirmed, with the reason as heading and the cancel label', async () => {
    const plugin = new ScriptedPlugin();
    const outcome = await new CapacitorBiometrics(plugin, new FakeApp()).authenticate(prompt);
    expect(outcome).toEqual({ ok: true });
    expect(plugin.calls).toEqual([
      {
        androidTitle: 'Ověřte svou totožnost',
        cancelTitle: 'Zrušit',
        allowDeviceCredential: false,
        androidConfirmationRequired: true,
        androidBiometryStrength: AndroidBiometryStrength.weak,
      },
    ]);
  });

  it.each<[BiometryErrorType, 'cancelled' | BiometricFailure]>([
    [BiometryErrorType.userCancel, 'cancelled'],
    [BiometryErrorType.userFallback, 'cancelled'],
    [BiometryErrorType.authenticationFailed, 'cancelled'],
    [BiometryErrorType.appCancel, 'cancelled'],
    [BiometryErrorType.biometryLockout, 'lockedOut'],
    [BiometryErrorType.biometryNotEnrolled, 'notEnrolled'],
    [BiometryErrorType.biometryNotAvailable, 'unavailable'],
    [BiometryErrorType.passcodeNotSet, 'unavailable'],
    [BiometryErrorType.noDeviceCredential, 'unavailable'],
    [BiometryErrorType.invalidContext, 'failed'],
    // In the foreground a system cancel is a time-out or a vendor fault, not the user.
    [BiometryErrorType.systemCancel, 'failed'],
  ])('maps the error %s to %s, a fault carrying the system text', async (code, reason) => {
    const biometrics = new CapacitorBiometrics(
      new ScriptedPlugin([fail(code, 'System text.')]),
      new FakeApp(),
    );
    // A cancel is compared without a message, every other reason with the system text.
    await expect(biometrics.authenticate(prompt)).resolves.toEqual(
      reason === 'cancelled'
        ? { ok: false, reason }
        : { ok: false, reason, message: 'System text.' },
    );
  });

  it.each<[string, Error, BiometricOutcome]>([
    [
      'the bridge’s unconverted error',
      Object.assign(new Error('Locked out.'), { code: 'biometryLockout' }),
      { ok: false, reason: 'lockedOut', message: 'Locked out.' },
    ],
    [
      'an error without a code',
      new Error('plugin not implemented'),
      { ok: false, reason: 'failed', message: 'plugin not implemented' },
    ],
  ])('turns %s into an outcome instead of throwing', async (_case, error, outcome) => {
    const plugin = new ScriptedPlugin([() => Promise.reject(error)]);
    await expect(
      new CapacitorBiometrics(plugin, new FakeApp()).authenticate(prompt),
    ).resolves.toEqual(outcome);
  });
});

describe('CapacitorBiometrics across a trip to the background', () => {
  /** The prompt Android closes when the user leaves the app: background, then a system cancel. */
  function leaveApp(app: FakeApp): () => Promise<void> {
    // Both parts are needed for a repeat: the background change raises the adapter's count from 0
    // to 1, and the code must be a system cancel.
    return () => {
      app.emit(false);
      return Promise.reject(new BiometryError('Canceled.', BiometryErrorType.systemCancel));
    };
  }

  it('shows the prompt again once the app is back in front', async () => {
    const app = new FakeApp();
    const scripted = new ScriptedPlugin([leaveApp(app)]);
    const biometrics = new CapacitorBiometrics(scripted, app);
    let outcome: BiometricOutcome | undefined;
    // Not awaited, because the answer stays open until the app is back in front.
    void biometrics.authenticate(prompt).then((answer) => (outcome = answer));
    await settle();
    // One prompt and no outcome yet shows the adapter is waiting, not failing.
    expect(scripted.calls).toHaveLength(1);
    expect(outcome).toBeUndefined();
    app.emit(true);
    await settle();
    // The script is used up by now, so the second prompt passes.
    expect(scripted.calls).toHaveLength(2);
    expect(outcome).toEqual({ ok: true });
  });

  it('prompts again at once when the app is already back when the cancel arrives', async () => {
    const app = new FakeApp();
    const plugin = new ScriptedPlugin([
      () => {
        // The count has risen although the app is active again, so there is nothing to wait for
        // and the second step follows directly.
        app.emit(false);
        app.emit(true);
        return Promise.reject(new BiometryError('Canceled.', BiometryErrorType.systemCancel));
      },
      fail(BiometryErrorType.userCancel, 'Cancel button was pressed'),
    ]);
    const outcome = await new CapacitorBiometrics(plugin, app).authenticate(prompt);
    expect(plugin.calls).toHaveLength(2);
    expect(outcome).toEqual({ ok: false, reason: 'cancelled' });
  });

  it('gives up on the prompt waiting for the foreground when told to stop', async () => {
    const app = new FakeApp();
    const plugin = new ScriptedPlugin();
    // Replaces the script so that every prompt would be closed by leaving the app, however many
    // were shown.
    plugin.authenticate = (options) => {
      plugin.calls.push(options);
      return leaveApp(app)();
    };
    const biometrics = new CapacitorBiometrics(plugin, app);
    const outcome = biometrics.authenticate(prompt);
    // Lets the adapter reach its wait first; stopping earlier would find nothing to wake, and the
    // outcome awaited below would not arrive.
    await settle();
    await biometrics.stopAuthentication();
    await expect(outcome).resolves.toEqual({ ok: false, reason: 'cancelled' });
    // Coming back after the stop must open nothing, so the count stays at 1.
    app.emit(true);
    await settle();
    expect(plugin.calls).toHaveLength(1);
  });

  it('cannot tell a trip away without the app plugin, so a system cancel is a fault', async () => {
    const app = new FakeApp();
    // With the subscription refused, the background change is heard by nobody and the cancel is
    // treated like one in the foreground.
    app.refuse = true;
    const plugin = new ScriptedPlugin([leaveApp(app)]);
    await expect(new CapacitorBiometrics(plugin, app).authenticate(prompt)).resolves.toEqual({
      ok: false,
      reason: 'failed',
      message: 'Canceled.',
    });
  });
});

describe('CapacitorBiometrics.isSupported', () => {
  // The second row is the telling one: not available, yet a listed sensor type is enough to count
  // as supported.
  it.each<[string, () => Promise<CheckBiometryResult>, boolean]>([
    [
      'enrolled biometrics',
      () => Promise.resolve(biometry(true, [BiometryType.fingerprintAuthentication])),
      true,
    ],
    [
      'a sensor with nothing enrolled',
      () => Promise.resolve(biometry(false, [BiometryType.faceAuthentication])),
      true,
    ],
    ['no sensor', () => Promise.resolve(biometry(false, [])), false],
    ['a failing check', () => Promise.reject(new Error('not implemented')), false],
  ])('counts %s as %s', async (_case, check, supported) => {
    const plugin = new ScriptedPlugin();
    plugin.check = check;
    await expect(new CapacitorBiometrics(plugin, new FakeApp()).isSupported()).resolves.toBe(
      supported,
    );
  });
});

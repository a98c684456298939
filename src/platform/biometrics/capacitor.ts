import {
  AndroidBiometryStrength,
  BiometricAuth,
  BiometryErrorType,
  isBiometryErrorType,
  type AuthenticateOptions,
  type CheckBiometryResult,
} from '@aparajita/capacitor-biometric-auth';
import { App, type AppState } from '@capacitor/app';
import type { PluginListenerHandle } from '@capacitor/core';
import type { BiometricFailure, BiometricOutcome, BiometricPrompt, Biometrics } from './types';

/** The part of the biometric plugin this adapter calls. */
export interface BiometricPlugin {
  checkBiometry(): Promise<CheckBiometryResult>;
  authenticate(options?: AuthenticateOptions): Promise<void>;
}

/** The part of the app plugin this adapter calls: foreground and background changes. */
export interface AppStatePlugin {
  addListener(
    eventName: 'appStateChange',
    listener: (state: AppState) => void,
  ): Promise<PluginListenerHandle>;
}

const passed: BiometricOutcome = { ok: true };
const cancelled: BiometricOutcome = { ok: false, reason: 'cancelled' };

/** Plain refusals: the user backed out or was not recognised. */
const refusals: ReadonlySet<BiometryErrorType> = new Set([
  BiometryErrorType.userCancel,
  BiometryErrorType.userFallback,
  BiometryErrorType.appCancel,
  BiometryErrorType.authenticationFailed,
]);

const failures: ReadonlyMap<BiometryErrorType, BiometricFailure> = new Map([
  [BiometryErrorType.biometryLockout, 'lockedOut'],
  [BiometryErrorType.biometryNotEnrolled, 'notEnrolled'],
  [BiometryErrorType.biometryNotAvailable, 'unavailable'],
  [BiometryErrorType.passcodeNotSet, 'unavailable'],
  [BiometryErrorType.noDeviceCredential, 'unavailable'],
]);

/** The plugin's error code, whether it arrived converted or as the bridge's raw error. */
function errorCode(error: unknown): BiometryErrorType | undefined {
  if (typeof error !== 'object' || error === null || !('code' in error)) return undefined;
  return isBiometryErrorType(error.code) ? error.code : undefined;
}

/** The system's own text (the prompt's error strings are localised by Android). */
function errorMessage(error: unknown): string {
  return error instanceof Error && error.message !== '' ? error.message : String(error);
}

function outcomeOf(error: unknown): BiometricOutcome {
  const code = errorCode(error);
  if (code !== undefined && refusals.has(code)) return cancelled;
  const reason = (code === undefined ? undefined : failures.get(code)) ?? 'failed';
  return { ok: false, reason, message: errorMessage(error) };
}

/**
 * The system's biometric prompt through the biometric plugin: biometrics of
 * any class (so face unlock counts, which is why a match must be confirmed),
 * never the device credential. The prompt's heading is the reason.
 *
 * Android closes the prompt whenever the app leaves the foreground and answers
 * with a system cancel. Such a cancel is no answer of the user's: the prompt
 * is shown again as soon as the app is back in front, until the user passes,
 * declines, or `stopAuthentication` gives up on it.
 */
export class CapacitorBiometrics implements Biometrics {
  private current: object | undefined;
  private listening: Promise<boolean> | undefined;
  private appActive = true;
  /** How often the app has left the foreground while listened to. */
  private backgroundings = 0;
  private readonly foregroundWaiters: (() => void)[] = [];

  constructor(
    private readonly plugin: BiometricPlugin = BiometricAuth,
    private readonly app: AppStatePlugin = App,
  ) {}

  /** Biometric hardware counts even before anything is enrolled: the prompt then says what is missing. */
  async isSupported(): Promise<boolean> {
    try {
      const result = await this.plugin.checkBiometry();
      return result.isAvailable || result.biometryTypes.length > 0;
    } catch {
      return false;
    }
  }

  async authenticate(prompt: BiometricPrompt): Promise<BiometricOutcome> {
    const call = {};
    this.current = call;
    const watching = await this.watchAppState();
    try {
      for (;;) {
        const backgroundingsBefore = this.backgroundings;
        try {
          await this.plugin.authenticate({
            androidTitle: prompt.reason,
            cancelTitle: prompt.cancelLabel,
            allowDeviceCredential: false,
            androidConfirmationRequired: true,
            androidBiometryStrength: AndroidBiometryStrength.weak,
          });
          return passed;
        } catch (error) {
          const leftForeground =
            watching &&
            this.backgroundings !== backgroundingsBefore &&
            errorCode(error) === BiometryErrorType.systemCancel;
          if (!leftForeground) return outcomeOf(error);
        }
        await this.untilForeground();
        if (!this.isCurrent(call)) return cancelled;
      }
    } finally {
      if (this.isCurrent(call)) this.current = undefined;
    }
  }

  /**
   * The plugin cannot close a prompt from outside; by the time a caller has an
   * answer the prompt is gone anyway. What can still be stopped is a prompt
   * waiting to be shown again once the app returns to the foreground.
   */
  stopAuthentication(): Promise<void> {
    this.current = undefined;
    this.wakeForegroundWaiters();
    return Promise.resolve();
  }

  /** False once `stopAuthentication` or a newer prompt has taken over from `call`. */
  private isCurrent(call: object): boolean {
    return this.current === call;
  }

  /** Listens once, for the life of the process; false when the app plugin refused. */
  private watchAppState(): Promise<boolean> {
    this.listening ??= this.app
      .addListener('appStateChange', (state) => {
        this.appActive = state.isActive;
        if (state.isActive) {
          this.wakeForegroundWaiters();
        } else {
          this.backgroundings += 1;
        }
      })
      .then(
        () => true,
        () => false,
      );
    return this.listening;
  }

  private untilForeground(): Promise<void> {
    if (this.appActive) return Promise.resolve();
    return new Promise((resolve) => {
      this.foregroundWaiters.push(resolve);
    });
  }

  private wakeForegroundWaiters(): void {
    for (const wake of this.foregroundWaiters.splice(0)) wake();
  }
}

import type { BiometricOutcome, BiometricPrompt, Biometrics } from './types';

export interface HeldPrompt {
  readonly prompt: BiometricPrompt;
  /** Completes this prompt with `outcome`. */
  settle(outcome: BiometricOutcome): void;
}

/**
 * Steerable biometrics for tests. Prompts answer `outcome` at once, or, while
 * `holdPrompts` is set, wait in `held` until the test settles them; the
 * support check likewise answers `supported`, or waits while `holdSupportCheck`
 * is set until `answerSupportCheck` is called.
 */
export class FakeBiometrics implements Biometrics {
  supported = true;
  outcome: BiometricOutcome = { ok: true };
  holdPrompts = false;
  holdSupportCheck = false;
  supportChecks = 0;
  stops = 0;
  readonly prompts: BiometricPrompt[] = [];
  readonly held: HeldPrompt[] = [];
  private readonly heldChecks: ((supported: boolean) => void)[] = [];

  isSupported(): Promise<boolean> {
    this.supportChecks += 1;
    if (!this.holdSupportCheck) return Promise.resolve(this.supported);
    return new Promise((resolve) => {
      this.heldChecks.push(resolve);
    });
  }

  /** Answers every held support check with `supported`. */
  answerSupportCheck(supported: boolean): void {
    for (const resolve of this.heldChecks.splice(0)) resolve(supported);
  }

  authenticate(prompt: BiometricPrompt): Promise<BiometricOutcome> {
    this.prompts.push(prompt);
    if (!this.holdPrompts) return Promise.resolve(this.outcome);
    return new Promise((resolve) => {
      this.held.push({ prompt, settle: resolve });
    });
  }

  stopAuthentication(): Promise<void> {
    this.stops += 1;
    return Promise.resolve();
  }
}

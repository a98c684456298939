/** What the prompt shows; the texts come translated from the caller. */
export interface BiometricPrompt {
  /** Why the app asks, shown as the prompt's heading. */
  readonly reason: string;
  /** The label of the button that dismisses the prompt. */
  readonly cancelLabel: string;
}

/** Why the platform could not run a prompt (as opposed to the user declining it). */
export type BiometricFailure = 'lockedOut' | 'notEnrolled' | 'unavailable' | 'failed';

export type BiometricOutcome =
  | { readonly ok: true }
  /** The user dismissed the prompt or was not recognised: a plain refusal, nothing to report. */
  | { readonly ok: false; readonly reason: 'cancelled' }
  /** `message` is the platform's own description of the fault, meant for the user. */
  | { readonly ok: false; readonly reason: BiometricFailure; readonly message: string };

/**
 * The phone's biometric check. A prompt accepts biometrics only (never the
 * device PIN, pattern or password) and, after a passive match such as a face,
 * waits for an explicit confirmation. No method rejects: every fault is an
 * outcome, and the wording of any report is left to the caller.
 */
export interface Biometrics {
  /** Whether the device has the means for the prompt at all; enrolment may still be missing. */
  isSupported(): Promise<boolean>;
  /** Runs one prompt until the user passes, declines or the platform gives up. */
  authenticate(prompt: BiometricPrompt): Promise<BiometricOutcome>;
  /** Ends a running prompt, and any plan to show it again, so the next one starts afresh. */
  stopAuthentication(): Promise<void>;
}

import { LazyLoad } from '../../core/LazyLoad';
import { loadFailureText } from '../load_failure';
import type { BiometricOutcome, BiometricPrompt, Biometrics } from './types';

/**
 * Biometrics whose adapter is fetched on the first call. An adapter that
 * cannot be fetched answers as a platform without the means would: no
 * support, a failed prompt, nothing to stop.
 */
export class LazyBiometrics implements Biometrics {
  private readonly adapter: LazyLoad<Biometrics>;

  constructor(load: () => Promise<Biometrics>) {
    this.adapter = new LazyLoad(load);
  }

  isSupported(): Promise<boolean> {
    return this.adapter.get().then(
      (biometrics) => biometrics.isSupported(),
      () => false,
    );
  }

  authenticate(prompt: BiometricPrompt): Promise<BiometricOutcome> {
    return this.adapter.get().then(
      (biometrics) => biometrics.authenticate(prompt),
      (error: unknown) => ({ ok: false, reason: 'failed', message: loadFailureText(error) }),
    );
  }

  stopAuthentication(): Promise<void> {
    return this.adapter.get().then(
      (biometrics) => biometrics.stopAuthentication(),
      () => undefined,
    );
  }
}

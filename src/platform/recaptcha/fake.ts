/*
 * An in-memory reCAPTCHA client whose outcome is read from public fields at the time of each call,
 * so a test can change it between calls. `execute` does not depend on an earlier `init`.
 */
import type { Recaptcha, RecaptchaInitResult } from './types';

/** Records every call; `initResult`, `initError` and `executeError` steer the outcome. */
export class FakeRecaptcha implements Recaptcha {
  initResult: RecaptchaInitResult = { kind: 'ready' };
  initError: Error | undefined;
  executeError: Error | undefined;
  token = 'fake-recaptcha-token';
  readonly inits: { siteKey: string; timeoutMs: number }[] = [];
  readonly executions: string[] = [];

  init(siteKey: string, timeoutMs: number): Promise<RecaptchaInitResult> {
    this.inits.push({ siteKey, timeoutMs });
    // An error takes precedence over `initResult`, and the attempt is already in `inits` by then.
    if (this.initError) return Promise.reject(this.initError);
    return Promise.resolve(this.initResult);
  }

  execute(action: string): Promise<string> {
    this.executions.push(action);
    if (this.executeError) return Promise.reject(this.executeError);
    return Promise.resolve(this.token);
  }
}

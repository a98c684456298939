import type { Recaptcha, RecaptchaInitResult } from './types';

/**
 * Development and end-to-end builds: the build's fixed token, which the
 * development clinic server accepts. Never chosen without such a token.
 */
export class FixedRecaptcha implements Recaptcha {
  constructor(private readonly token: string) {}

  init(): Promise<RecaptchaInitResult> {
    return Promise.resolve({ kind: 'ready' });
  }

  execute(): Promise<string> {
    return Promise.resolve(this.token);
  }
}

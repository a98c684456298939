import { LazyLoad } from '../../core/LazyLoad';
import { loadFailureText } from '../load_failure';
import type { Recaptcha, RecaptchaInitResult } from './types';

/**
 * A reCAPTCHA client whose adapter is fetched on the first call. The fetch
 * counts within the time-out of `init`; an adapter that cannot be fetched is
 * a platform failure of `init`, and `execute` rejects, as it does for a
 * client that was not started.
 */
export class LazyRecaptcha implements Recaptcha {
  private readonly adapter: LazyLoad<Recaptcha>;

  constructor(load: () => Promise<Recaptcha>) {
    this.adapter = new LazyLoad(load);
  }

  async init(siteKey: string, timeoutMs: number): Promise<RecaptchaInitResult> {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const expired = new Promise<RecaptchaInitResult>((resolve) => {
      timer = setTimeout(() => {
        resolve({ kind: 'notReady' });
      }, timeoutMs);
    });
    const started = this.adapter.get().then(
      (recaptcha) => recaptcha.init(siteKey, timeoutMs),
      (error: unknown): RecaptchaInitResult => ({
        kind: 'platformFailure',
        reason: loadFailureText(error),
      }),
    );
    try {
      return await Promise.race([started, expired]);
    } finally {
      clearTimeout(timer);
    }
  }

  async execute(action: string): Promise<string> {
    const recaptcha = await this.adapter.get();
    return recaptcha.execute(action);
  }
}

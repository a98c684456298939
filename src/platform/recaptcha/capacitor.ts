import { registerPlugin } from '@capacitor/core';
import type { Recaptcha, RecaptchaInitResult } from './types';

/** The app's own Android plugin over the reCAPTCHA Enterprise SDK. */
export interface RecaptchaEnterprisePlugin {
  /**
   * Fetches the SDK client for `siteKey`, waiting at most `timeoutMs`.
   * Resolves `{ ready: true }` once it is usable; rejects with the SDK's
   * message when the SDK reports an error.
   */
  initClient(options: { siteKey: string; timeoutMs: number }): Promise<{ ready: boolean }>;
  /**
   * Runs the custom action `action` on the client that `initClient` fetched.
   * Resolves its token; rejects when no client was fetched or the SDK fails.
   */
  execute(options: { action: string }): Promise<{ token: string }>;
}

const RecaptchaEnterprise = registerPlugin<RecaptchaEnterprisePlugin>('RecaptchaEnterprise');

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

export class CapacitorRecaptcha implements Recaptcha {
  constructor(private readonly plugin: RecaptchaEnterprisePlugin = RecaptchaEnterprise) {}

  async init(siteKey: string, timeoutMs: number): Promise<RecaptchaInitResult> {
    try {
      const { ready } = await this.plugin.initClient({ siteKey, timeoutMs });
      return ready ? { kind: 'ready' } : { kind: 'notReady' };
    } catch (error) {
      return { kind: 'platformFailure', reason: messageOf(error) };
    }
  }

  async execute(action: string): Promise<string> {
    const { token } = await this.plugin.execute({ action });
    return token;
  }
}

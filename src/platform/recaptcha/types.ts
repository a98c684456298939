/**
 * How starting the client ended: ready; refused or not ready in time (the
 * client's own "false"); or a failure that the platform reported.
 */
export type RecaptchaInitResult =
  | { readonly kind: 'ready' }
  | { readonly kind: 'notReady' }
  | { readonly kind: 'platformFailure'; readonly reason: string };

/** The reCAPTCHA Enterprise client: started once with a site key, then asked for tokens. */
export interface Recaptcha {
  init(siteKey: string, timeoutMs: number): Promise<RecaptchaInitResult>;
  /** The token for `action`; rejects when the client was not started or cannot give one. */
  execute(action: string): Promise<string>;
}

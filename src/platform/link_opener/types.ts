export type LinkOpenOutcome =
  | { readonly ok: true }
  /** `message` describes the fault for the developer log or an error report. */
  | { readonly ok: false; readonly message: string };

/**
 * Opens a web address outside the app, in the system browser, where the page
 * has no hold on the app. Only http and https addresses are opened: anything
 * else (a `javascript:` or `file:` address) is refused, whoever passed it. No
 * method rejects.
 */
export interface LinkOpener {
  open(url: string): Promise<LinkOpenOutcome>;
}

const WEB_SCHEMES: readonly string[] = ['http:', 'https:'];

/** Whether `url` is an absolute http or https address. */
export function isWebAddress(url: string): boolean {
  return URL.canParse(url) && WEB_SCHEMES.includes(new URL(url).protocol);
}

export const notAWebAddress: LinkOpenOutcome = {
  ok: false,
  message: 'Only http and https addresses are opened.',
};

export function openFailure(error: unknown): LinkOpenOutcome {
  const message = error instanceof Error && error.message !== '' ? error.message : String(error);
  return { ok: false, message };
}

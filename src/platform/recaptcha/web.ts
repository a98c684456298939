/*
 * Loads the reCAPTCHA Enterprise script into a page and asks the client it installs for tokens.
 * `init` races loading and readiness against a timer and remembers the site key only if the start
 * wins; `execute` needs both that key and an installed client. All access to the page goes through
 * a script host, so another host can replace the browser.
 */
import type { Recaptcha, RecaptchaInitResult } from './types';

/** Where the Enterprise JavaScript client is published. */
export const enterpriseScriptUrl = 'https://www.google.com/recaptcha/enterprise.js';

/** The part of `grecaptcha.enterprise` the app uses. */
export interface EnterpriseClient {
  ready(callback: () => void): void;
  execute(siteKey: string, options: { action: string }): Promise<string>;
}

/** The page the client lives in: loading its script and finding what it installed. */
export interface RecaptchaScriptHost {
  /** Resolves when the script has loaded; rejects when it could not be loaded. */
  loadScript(src: string): Promise<void>;
  /**
   * Undefined as long as no usable client is installed, which is a normal state before the script
   * has run.
   */
  client(): EnterpriseClient | undefined;
}

/**
 * Checks that both methods exist, not what they accept or return.
 */
function isEnterpriseClient(value: unknown): value is EnterpriseClient {
  return (
    typeof value === 'object' &&
    value !== null &&
    'ready' in value &&
    typeof value.ready === 'function' &&
    'execute' in value &&
    typeof value.execute === 'function'
  );
}

/**
 * Narrows one level at a time, so a missing or partly filled `grecaptcha` gives undefined instead
 * of an exception.
 */
function enterpriseClientOf(scope: object): EnterpriseClient | undefined {
  if (!('grecaptcha' in scope)) return undefined;
  const { grecaptcha } = scope;
  if (typeof grecaptcha !== 'object' || grecaptcha === null || !('enterprise' in grecaptcha)) {
    return undefined;
  }
  return isEnterpriseClient(grecaptcha.enterprise) ? grecaptcha.enterprise : undefined;
}

export function browserScriptHost(
  page: Document = document,
  scope: object = window,
): RecaptchaScriptHost {
  return {
    loadScript: (src) =>
      new Promise((resolve, reject) => {
        const script = page.createElement('script');
        script.src = src;
        script.async = true;
        script.onload = () => {
          resolve();
        };
        script.onerror = () => {
          reject(new Error(`The reCAPTCHA script could not be loaded from ${src}`));
        };
        // Appending starts the download, so both handlers are attached before it.
        page.head.append(script);
      }),
    client: () => enterpriseClientOf(scope),
  };
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * The Enterprise JavaScript client. Its script is loaded once (again only
 * after a failed load); a client that is not ready within the time-out counts
 * as not started.
 */
export class WebRecaptcha implements Recaptcha {
  /**
   * Shared by concurrent and later starts; kept after a successful load and cleared only by a
   * failed one.
   */
  private loading: Promise<void> | undefined;
  /**
   * Unset until a start has finished within its time-out.
   */
  private startedSiteKey: string | undefined;

  constructor(private readonly host: RecaptchaScriptHost = browserScriptHost()) {}

  async init(siteKey: string, timeoutMs: number): Promise<RecaptchaInitResult> {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const expired = new Promise<'expired'>((resolve) => {
      timer = setTimeout(() => {
        resolve('expired');
      }, timeoutMs);
    });
    try {
      // Losing the race does not cancel the start: the load goes on, and a later `init` joins it.
      // If the losing start rejects afterwards, the race has already handled that rejection.
      const outcome = await Promise.race([this.start(siteKey), expired]);
      if (outcome === 'expired') return { kind: 'notReady' };
      this.startedSiteKey = siteKey;
      return { kind: 'ready' };
    } catch (error) {
      return { kind: 'platformFailure', reason: messageOf(error) };
    } finally {
      // Without this, a start that ends early would leave its timer pending for the rest of
      // `timeoutMs`.
      clearTimeout(timer);
    }
  }

  async execute(action: string): Promise<string> {
    const client = this.host.client();
    if (client === undefined || this.startedSiteKey === undefined) {
      throw new Error('The reCAPTCHA client was not started');
    }
    return client.execute(this.startedSiteKey, { action });
  }

  private async start(siteKey: string): Promise<'started'> {
    this.loading ??= this.host
      .loadScript(`${enterpriseScriptUrl}?render=${encodeURIComponent(siteKey)}`)
      .catch((error: unknown) => {
        this.loading = undefined;
        // Rethrown so that the starts waiting on this load fail, while the cleared field lets the
        // next one try again.
        throw error;
      });
    await this.loading;
    const client = this.host.client();
    if (client === undefined) throw new Error('The reCAPTCHA script installed no client');
    // `ready` reports no failure, so this wait can last forever; the timer in `init` is what
    // bounds it for the caller.
    await new Promise<void>((resolve) => {
      client.ready(resolve);
    });
    return 'started';
  }
}

import { decodeAnswer, describeFailure } from './decode';
import {
  defaultHttpTimeouts,
  noAnswer,
  type HttpAnswer,
  type HttpRequest,
  type HttpTimeouts,
  type HttpTransport,
} from './types';

export type FetchFunction = (input: string, init: RequestInit) => Promise<Response>;

/**
 * A page may not set "User-Agent": browsers either drop it or, where they
 * send it, make every request need a CORS preflight that names it. The browser
 * sends its own value instead.
 */
const headersAPageCannotSet = new Set(['user-agent']);

function headersForFetch(headers: Readonly<Record<string, string>>): Record<string, string> {
  return Object.fromEntries(
    Object.entries(headers).filter(([name]) => !headersAPageCannotSet.has(name.toLowerCase())),
  );
}

/**
 * `fetch` behind an abort timer. A page cannot tell the connection phase from
 * the wait for the first byte, so the answer must begin within the sum of the
 * two native time-outs; reading the body then has the read time-out once more.
 */
export class WebHttpTransport implements HttpTransport {
  constructor(
    private readonly timeouts: HttpTimeouts = defaultHttpTimeouts,
    private readonly fetchFunction: FetchFunction = (input, init) => fetch(input, init),
  ) {}

  async send(request: HttpRequest): Promise<HttpAnswer> {
    const controller = new AbortController();
    const abortAfter = (milliseconds: number) =>
      setTimeout(() => {
        controller.abort(new Error(`no answer within ${milliseconds} ms`));
      }, milliseconds);
    const beginTimeout = this.timeouts.connectMs + this.timeouts.readMs;
    let timer = abortAfter(beginTimeout);
    try {
      const response = await this.fetchFunction(request.url, {
        method: request.method,
        headers: headersForFetch(request.headers),
        body: request.body === undefined ? undefined : JSON.stringify(request.body),
        signal: controller.signal,
        // A redirect is the server's answer, not a success: following it
        // would let a 3xx count as delivered once its target says 200.
        redirect: 'manual',
      });
      clearTimeout(timer);
      // A browser hides a redirect's status and body; it is reported as no
      // answer, which the request queue counts as a failed attempt.
      if (response.type === 'opaqueredirect') return noAnswer('redirect not followed');
      timer = abortAfter(this.timeouts.readMs);
      const text = await response.text();
      return decodeAnswer(response.status, response.headers.get('content-type') ?? undefined, text);
    } catch (error) {
      return noAnswer(describeFailure(error));
    } finally {
      clearTimeout(timer);
    }
  }
}

/*
 * An in-memory transport that lets tests script answers and afterwards inspect what was sent, with
 * no network involved.
 */
import type { HttpAnswer, HttpRequest, HttpTransport } from './types';

export type FakeHttpHandler = (request: HttpRequest) => HttpAnswer | Promise<HttpAnswer>;

export function jsonAnswer(statusCode: number, body: unknown): HttpAnswer {
  return { statusCode, body, bodyText: JSON.stringify(body) };
}

/** Records every request; answers through `handler` (200 with an empty body unless told otherwise). */
export class FakeHttpTransport implements HttpTransport {
  readonly requests: HttpRequest[] = [];
  handler: FakeHttpHandler = () => ({ statusCode: 200, body: undefined, bodyText: '' });

  send(request: HttpRequest): Promise<HttpAnswer> {
    // Recorded before the handler runs, so a request whose handler fails or never settles is still
    // listed.
    this.requests.push(request);
    return Promise.resolve(this.handler(request));
  }
}

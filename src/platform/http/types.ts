import type { JsonObject } from '../../models/json_value';

export type HttpMethod = 'GET' | 'POST' | 'PUT';

export interface HttpRequest {
  readonly method: HttpMethod;
  /** Absolute URL. */
  readonly url: string;
  readonly headers: Readonly<Record<string, string>>;
  /** Sent as UTF-8 JSON with its length; absent for a request without body. */
  readonly body?: JsonObject;
}

/**
 * What came back from one exchange. `statusCode` is undefined when no answer
 * arrived (refused, no connection, time-out); body and body text are then
 * undefined too.
 */
export interface HttpAnswer {
  readonly statusCode: number | undefined;
  /**
   * The decoded JSON value when the content type names JSON and the text
   * decodes; otherwise the text itself; undefined for an empty answer. A
   * decoded value is what `JSON.parse(bodyText)` gives, so a reader need not
   * parse the text again.
   */
  readonly body: unknown;
  /** The answer as text: the empty text for an empty answer. */
  readonly bodyText: string | undefined;
  /** Why no answer arrived, for the developer log; never shown to the user. */
  readonly failure?: string;
}

/** Sends one request and reports the outcome as a value; it never rejects. */
export interface HttpTransport {
  send(request: HttpRequest): Promise<HttpAnswer>;
}

export interface HttpTimeouts {
  /** Longest wait for the connection to open, in milliseconds. */
  readonly connectMs: number;
  /** Longest wait for the answer to begin (and between chunks of it), in milliseconds. */
  readonly readMs: number;
}

export const defaultHttpTimeouts: HttpTimeouts = { connectMs: 5000, readMs: 5000 };

export function noAnswer(failure: string): HttpAnswer {
  return { statusCode: undefined, body: undefined, bodyText: undefined, failure };
}

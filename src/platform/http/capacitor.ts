import { CapacitorHttp } from '@capacitor/core';
import { decodeAnswer, describeFailure, headerValue } from './decode';
import {
  defaultHttpTimeouts,
  noAnswer,
  type HttpAnswer,
  type HttpRequest,
  type HttpTimeouts,
  type HttpTransport,
} from './types';

/**
 * The native layer decodes JSON answers itself before JavaScript sees them
 * (falling back to the text when that fails), so for those the body text is
 * the re-encoding of the decoded value, not the bytes the server sent.
 */
function answerFromNative(
  statusCode: number,
  contentType: string | undefined,
  data: unknown,
): HttpAnswer {
  if (typeof data === 'string') return decodeAnswer(statusCode, contentType, data);
  return { statusCode, body: data, bodyText: JSON.stringify(data) };
}

/** The platform's own HTTP stack: real connect and read time-outs, and "User-Agent" is honoured. */
export class CapacitorHttpTransport implements HttpTransport {
  constructor(
    private readonly timeouts: HttpTimeouts = defaultHttpTimeouts,
    private readonly http: Pick<typeof CapacitorHttp, 'request'> = CapacitorHttp,
  ) {}

  async send(request: HttpRequest): Promise<HttpAnswer> {
    try {
      const response = await this.http.request({
        url: request.url,
        method: request.method,
        headers: { ...request.headers },
        data: request.body,
        connectTimeout: this.timeouts.connectMs,
        readTimeout: this.timeouts.readMs,
        responseType: 'text',
        // A 3xx comes back with its own status and body rather than the target's.
        disableRedirects: true,
      });
      const data: unknown = response.data;
      return answerFromNative(response.status, headerValue(response.headers, 'content-type'), data);
    } catch (error) {
      return noAnswer(describeFailure(error));
    }
  }
}

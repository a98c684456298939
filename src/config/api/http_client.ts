import {
  noAnswer,
  type HttpAnswer,
  type HttpRequest,
  type HttpTransport,
} from '../../platform/http/types';

/** Why a request was not let out; the caller gets an answer without status code. */
export class RequestRefusal {
  constructor(readonly reason: string) {}
}

/** Sees every request before it leaves: changes it, or refuses it. */
export type RequestModifier = (request: HttpRequest) => HttpRequest | RequestRefusal;

/** The API client's HTTP client: one transport and, once installed, one request modifier. */
export class HttpClient {
  private modifier: RequestModifier | undefined;

  constructor(private readonly transport: HttpTransport) {}

  installModifier(modifier: RequestModifier): void {
    this.modifier = modifier;
  }

  send(request: HttpRequest): Promise<HttpAnswer> {
    const modified = this.modifier ? this.modifier(request) : request;
    if (modified instanceof RequestRefusal) return Promise.resolve(noAnswer(modified.reason));
    return this.transport.send(modified);
  }
}

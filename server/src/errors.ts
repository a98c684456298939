/**
 * A refusal that the client is meant to read: its status and a message that
 * says what was wrong. Thrown from inside a state change, it also aborts the
 * change, so a refused request leaves the stored state as it was.
 */
export class ClinicError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
  ) {
    super(message);
    this.name = 'ClinicError';
  }
}

export const badRequest = (message: string): ClinicError => new ClinicError(400, message);
export const unauthorized = (message = 'Missing, unknown or expired token'): ClinicError =>
  new ClinicError(401, message);
export const notFound = (message: string): ClinicError => new ClinicError(404, message);

export interface ErrorDocument {
  statusCode: number;
  error: string;
  message: string;
}

const reasons: Readonly<Record<number, string>> = {
  400: 'Bad Request',
  401: 'Unauthorized',
  403: 'Forbidden',
  404: 'Not Found',
  409: 'Conflict',
  413: 'Payload Too Large',
  415: 'Unsupported Media Type',
  429: 'Too Many Requests',
  500: 'Internal Server Error',
  502: 'Bad Gateway',
  503: 'Service Unavailable',
  504: 'Gateway Timeout',
};

export function errorDocument(statusCode: number, message: string): ErrorDocument {
  return { statusCode, error: reasons[statusCode] ?? 'Error', message };
}

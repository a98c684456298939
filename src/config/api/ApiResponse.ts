/**
 * The result of a direct server call. Exactly one of `data` and `error` is
 * set. `statusCode` is the answer's HTTP status, 500 for a failure inside the
 * app, 400 when the reCAPTCHA client could not start, and undefined when no
 * answer arrived. A success read from the answer's text keeps that text, so
 * a reader can tell an answer equal to an earlier one without writing it out.
 */
export class ApiResponse<T> {
  private constructor(
    readonly data: T | undefined,
    readonly error: string | undefined,
    readonly statusCode: number | undefined,
    readonly text: string | undefined,
  ) {}

  static success<T>(data: T, statusCode: number, text?: string): ApiResponse<T> {
    return new ApiResponse<T>(data, undefined, statusCode, text);
  }

  static failure<T>(error: string, statusCode: number | undefined): ApiResponse<T> {
    return new ApiResponse<T>(undefined, error, statusCode, undefined);
  }
}

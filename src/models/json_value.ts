/** A value as JSON can hold it: what the writers produce and the stores keep. */
export type JsonValue = null | boolean | number | string | readonly JsonValue[] | JsonObject;

export type JsonObject = { readonly [key: string]: JsonValue };

/** A JSON object as parsed, its values not yet checked. */
export type RawObject = { readonly [key: string]: unknown };

export function isRawObject(value: unknown): value is RawObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function isRawArray(value: unknown): value is readonly unknown[] {
  return Array.isArray(value);
}

/**
 * Stands in, after the text step, for a number that was written with a
 * fraction or an exponent under a key whose value must be an integer. Plain
 * `JSON.parse` reads `1.0` as `1`; this keeps the difference visible to the
 * readers, which accept no such value as an int.
 */
export class NonIntegerLiteral {
  constructor(readonly text: string) {}
}

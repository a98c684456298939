/** The `name` of a thrown value (a DOMException's "NotAllowedError"), when it has one. */
export function errorName(error: unknown): string | undefined {
  return typeof error === 'object' &&
    error !== null &&
    'name' in error &&
    typeof error.name === 'string'
    ? error.name
    : undefined;
}

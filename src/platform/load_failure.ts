/** What a lazily loaded adapter reports when its code could not be fetched. */
export function loadFailureText(error: unknown): string {
  const cause = error instanceof Error ? error.message : String(error);
  return `The platform adapter could not be loaded: ${cause}`;
}

import type { HttpAnswer } from './types';

const jsonMediaType = 'application/json';

type Decoded = { readonly ok: true; readonly value: unknown } | { readonly ok: false };

function decodeJson(text: string): Decoded {
  try {
    const value: unknown = JSON.parse(text);
    return { ok: true, value };
  } catch {
    return { ok: false };
  }
}

function namesJson(contentType: string | undefined): boolean {
  return contentType?.toLowerCase().includes(jsonMediaType) ?? false;
}

/**
 * The answer as the app reads it: JSON when the content type says so and the
 * text decodes, the text otherwise; an empty answer has no body.
 */
export function decodeAnswer(
  statusCode: number,
  contentType: string | undefined,
  text: string,
): HttpAnswer {
  if (text === '') return { statusCode, body: undefined, bodyText: '' };
  if (namesJson(contentType)) {
    const decoded = decodeJson(text);
    if (decoded.ok) return { statusCode, body: decoded.value, bodyText: text };
  }
  return { statusCode, body: text, bodyText: text };
}

/** Header lookup that ignores the case of the name, as HTTP does. */
export function headerValue(
  headers: Readonly<Record<string, string | undefined>>,
  name: string,
): string | undefined {
  const wanted = name.toLowerCase();
  for (const [key, value] of Object.entries(headers)) {
    if (key.toLowerCase() === wanted) return value;
  }
  return undefined;
}

export function describeFailure(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}

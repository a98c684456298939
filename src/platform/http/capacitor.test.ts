import type { HttpOptions, HttpResponse } from '@capacitor/core';
import { describe, expect, it } from 'vitest';
import { CapacitorHttpTransport } from './capacitor';

/**
 * The options are stored before `answer` runs, so a call that is then rejected is still in
 * `calls`.
 */
function nativeHttp(answer: (options: HttpOptions) => Promise<HttpResponse>) {
  const calls: HttpOptions[] = [];
  return {
    calls,
    request: (options: HttpOptions) => {
      calls.push(options);
      return answer(options);
    },
  };
}

function response(status: number, headers: Record<string, string>, data: unknown): HttpResponse {
  return { status, headers, data, url: 'https://clinic.test/x' };
}

describe('CapacitorHttpTransport', () => {
  it('passes the headers, the body and both time-outs to the native stack, and follows no redirect', async () => {
    const http = nativeHttp(() => Promise.resolve(response(200, {}, '')));
    await new CapacitorHttpTransport(undefined, http).send({
      method: 'PUT',
      url: 'https://clinic.test/upload',
      headers: { 'User-Agent': 'android', Authorization: 'IXS t' },
      body: { a: 1 },
    });
    // Comparing the whole list also proves that exactly one request went out. The 5000s are the
    // default time-outs, which apply because the constructor was given `undefined`.
    expect(http.calls).toEqual([
      {
        url: 'https://clinic.test/upload',
        method: 'PUT',
        headers: { 'User-Agent': 'android', Authorization: 'IXS t' },
        data: { a: 1 },
        connectTimeout: 5000,
        readTimeout: 5000,
        responseType: 'text',
        disableRedirects: true,
      },
    ]);
  });

  // Columns: name, headers, native data, expected body, expected body text. Data that is not a
  // string is re-encoded, so [1] gives the text '[1]'; strings go through the shared decoding,
  // where '{x' fails to parse and stays text.
  it.each<[string, Record<string, string>, unknown, unknown, string | undefined]>([
    ['JSON the native side decoded', { 'Content-Type': 'application/json' }, [1], [1], '[1]'],
    ['JSON it could not decode', { 'content-type': 'application/json' }, '{x', '{x', '{x'],
    ['plain text', { 'Content-Type': 'text/plain' }, '{"a":1}', '{"a":1}', '{"a":1}'],
    ['an empty answer', {}, '', undefined, ''],
  ])('reads %s', async (_case, headers, data, body, bodyText) => {
    const http = nativeHttp(() => Promise.resolve(response(201, headers, data)));
    const answer = await new CapacitorHttpTransport(undefined, http).send({
      method: 'GET',
      url: 'https://clinic.test/x',
      headers: {},
    });
    expect(answer).toEqual({ statusCode: 201, body, bodyText });
  });

  it('gives no answer when the native request fails', async () => {
    const http = nativeHttp(() => Promise.reject(new Error('timeout')));
    const answer = await new CapacitorHttpTransport(undefined, http).send({
      method: 'GET',
      url: 'https://clinic.test/x',
      headers: {},
    });
    expect(answer).toEqual({
      statusCode: undefined,
      body: undefined,
      bodyText: undefined,
      failure: 'Error: timeout',
    });
  });
});

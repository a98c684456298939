/*
 * Pins the exact JSON text of the two ready-made bodies, switched on and switched off. It compares
 * serialised strings, not objects, so a changed key order fails just as a changed value does.
 */
import { describe, expect, it } from 'vitest';
import { OperationDataRequest } from './OperationDataRequest';

describe('OperationDataRequest', () => {
  it.each([
    [
      'switched on: the token and every channel',
      OperationDataRequest.enabled('token-1'),
      '{"fcm_token":"token-1","preferences":{"notification":{"email":"all","push":"all","sms":"all"}}}',
    ],
    [
      'switched off: no token and no push',
      OperationDataRequest.disabled(),
      '{"fcm_token":"","preferences":{"notification":{"email":"all","push":"none","sms":"all"}}}',
    ],
  ])('%s, keys in their order', (_case, request, text) => {
    expect(JSON.stringify(request.toJson())).toBe(text);
  });
});

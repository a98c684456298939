/*
 * Checks how push messages become `PushNotificationMessage` records, both from a received remote
 * message and from stored JSON. The cases cover missing parts, values of the wrong type and a
 * round trip through `toJson`.
 */
import { describe, expect, it } from 'vitest';
import { PushNotificationMessage } from './PushNotificationMessage';

describe('PushNotificationMessage', () => {
  it('takes the data entries and the notification texts of a received message', () => {
    const message = PushNotificationMessage.fromRemoteMessage({
      messageId: 'm-1',
      data: { deeplink: 'app://careplans', profileIdentifier: 'pid-1', from: 'sender' },
      notification: { title: 'Připomínka', body: undefined },
    });
    // Comparing the text also fixes the key order, shows that `from` is dropped, and shows that
    // the undefined body appears as null.
    expect(JSON.stringify(message.toJson())).toBe(
      '{"deeplink":"app://careplans","profileIdentifier":"pid-1","title":"Připomínka","body":null}',
    );
  });

  it('has no title and body for a data-only message', () => {
    const message = PushNotificationMessage.fromRemoteMessage({
      messageId: undefined,
      data: {},
      notification: undefined,
    });
    expect(message.toJson()).toEqual({
      deeplink: null,
      profileIdentifier: null,
      title: null,
      body: null,
    });
  });

  it('reads back what it writes', () => {
    const written = new PushNotificationMessage({
      deeplink: 'app://home?date=2024-05-01',
      body: 'b',
    });
    // The unset title goes out as null and must come back as `undefined`.
    expect(PushNotificationMessage.fromJson(written.toJson())).toEqual(written);
  });

  // Each row holds the case name that fills `%s`, the input, and the constructor fields expected
  // from it; `{}` stands for a message with nothing set.
  it.each([
    ['a value that is no object', 'app://home', {}],
    ['an array', ['app://home'], {}],
    ['null', null, {}],
    [
      'values that are no texts',
      { deeplink: 5, profileIdentifier: { id: 'p' }, title: true, body: ['b'] },
      {},
    ],
    [
      'some keys only',
      { profileIdentifier: 'pid-1', unknown: 'x' },
      { profileIdentifier: 'pid-1' },
    ],
  ])('reads %s leniently: what is a text is kept, the rest is none', (_case, json, fields) => {
    expect(PushNotificationMessage.fromJson(json)).toEqual(new PushNotificationMessage(fields));
  });

  // A number and a null are both covered: neither may reach the fields.
  it('ignores data entries of a received message that are no texts', () => {
    const message = PushNotificationMessage.fromRemoteMessage({
      messageId: 'm-2',
      data: { deeplink: 12, profileIdentifier: null },
      notification: undefined,
    });
    expect(message.deeplink).toBeUndefined();
    expect(message.profileIdentifier).toBeUndefined();
  });
});

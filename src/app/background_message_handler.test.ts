/*
 * Runs the background handler with a hand-made message, an initialiser and a log function that
 * only record their calls. The log line sits behind the `logging` switch, so the first case also
 * needs that switch to be on under test.
 */
import { describe, expect, it } from 'vitest';
import { handleBackgroundMessage } from './background_message_handler';

describe('handleBackgroundMessage', () => {
  it('initialises push first, then logs the id, title and body of a notification', async () => {
    // Both callbacks write to one list, so its order shows that push was initialised before the
    // line was logged.
    const events: string[] = [];
    await handleBackgroundMessage(
      { messageId: 'm-1', data: {}, notification: { title: 'Připomínka', body: 'Změřte tlak' } },
      () => {
        events.push('init');
        return Promise.resolve();
      },
      (line) => events.push(line),
    );
    expect(events).toEqual(['init', 'Handling a background message m-1 Připomínka, Změřte tlak']);
  });

  it('logs nothing for a data-only message', async () => {
    const lines: string[] = [];
    await handleBackgroundMessage(
      { messageId: 'm-2', data: { deeplink: 'app://home' }, notification: undefined },
      () => Promise.resolve(),
      (line) => lines.push(line),
    );
    expect(lines).toEqual([]);
  });
});

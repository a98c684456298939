/*
 * Feeds errors to the two reporting paths, the window-style `error` listener and React's handler,
 * and collects what reaches the banner and the console. A bare `EventTarget` takes the place of
 * the window, so nothing global is touched.
 */
import { describe, expect, it } from 'vitest';
import { exceptionText, installGlobalErrorHook, reactErrorHandler } from './error_hook';

describe('the global error hook', () => {
  it('dumps an uncaught error to the console and reports its exception text', () => {
    const target = new EventTarget();
    const reports: string[] = [];
    const dumped: unknown[] = [];
    const remove = installGlobalErrorHook(target, (m) => reports.push(m), {
      error: (e: unknown) => dumped.push(e),
    });
    const error = new TypeError('x is undefined');
    // A plain `Event` has neither `error` nor `message`, so they are assigned by hand. With both
    // present the thrown object wins.
    target.dispatchEvent(Object.assign(new Event('error'), { error, message: 'ignored' }));
    // With `error` null the handler falls back to the event's message, and that text goes to
    // console and banner alike.
    target.dispatchEvent(
      Object.assign(new Event('error'), { error: null, message: 'Script error.' }),
    );
    expect(reports).toEqual(['TypeError: x is undefined', 'Script error.']);
    expect(dumped).toEqual([error, 'Script error.']);
    remove();
    target.dispatchEvent(Object.assign(new Event('error'), { error }));
    // The third event came after `remove()`, so the count stays at the two from before.
    expect(reports).toHaveLength(2);
  });

  it('reports render errors the same way, whatever was thrown', () => {
    const reports: string[] = [];
    const handle = reactErrorHandler((m) => reports.push(m), { error: () => undefined });
    handle(new Error('render failed'));
    handle('a plain text');
    expect(reports).toEqual(['Error: render failed', 'a plain text']);
    expect(exceptionText({ toString: () => 'custom' })).toBe('custom');
  });
});

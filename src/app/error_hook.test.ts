import { describe, expect, it } from 'vitest';
import { exceptionText, installGlobalErrorHook, reactErrorHandler } from './error_hook';

class FakeWindow {
  readonly listeners = new Map<string, (event: ErrorEvent) => void>();
  addEventListener(type: string, listener: (event: ErrorEvent) => void): void {
    this.listeners.set(type, listener);
  }
  removeEventListener(type: string): void {
    this.listeners.delete(type);
  }
}

describe('the global error hook', () => {
  it('dumps an uncaught error to the console and reports its exception text', () => {
    const target = new FakeWindow();
    const reports: string[] = [];
    const dumped: unknown[] = [];
    const remove = installGlobalErrorHook(target, (m) => reports.push(m), {
      error: (e: unknown) => dumped.push(e),
    });
    const error = new TypeError('x is undefined');
    target.listeners.get('error')?.({ error, message: 'ignored' } as ErrorEvent);
    expect(reports).toEqual(['TypeError: x is undefined']);
    expect(dumped).toEqual([error]);
    remove();
    expect(target.listeners.size).toBe(0);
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

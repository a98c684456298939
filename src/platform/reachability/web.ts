import type { Reachability } from './types';

export type ProbeFetch = (input: string, init: RequestInit) => Promise<Response>;

/**
 * Network changes from the browser's `online`/`offline` events. The probe is
 * an opaque ("no-cors") request, so the address needs no CORS headers: its
 * status cannot be read, but that it arrived is all the test needs.
 */
export class WebReachability implements Reachability {
  constructor(
    private readonly events: Pick<EventTarget, 'addEventListener'> = window,
    private readonly fetchFunction: ProbeFetch = (input, init) => fetch(input, init),
  ) {}

  onChange(listener: () => void): void {
    this.events.addEventListener('online', listener);
    this.events.addEventListener('offline', listener);
  }

  async probe(url: string, timeoutMs: number): Promise<boolean> {
    try {
      const response = await this.fetchFunction(url, {
        method: 'GET',
        mode: 'no-cors',
        cache: 'no-store',
        signal: AbortSignal.timeout(timeoutMs),
      });
      await response.body?.cancel();
      return true;
    } catch {
      return false;
    }
  }
}

import { SseParser } from './SseParser';

export type StreamFetch = (url: string, init: RequestInit) => Promise<Response>;
export type Sleep = (milliseconds: number) => Promise<void>;

/** The wait before reconnecting until the server names its own. */
export const DEFAULT_RETRY_MS = 3000;

/**
 * One device's stream of push messages from the development clinic server,
 * read with `fetch` so that the same code runs in the browser and under Node.
 * `opened` settles with the first connection: it rejects when that one fails,
 * and the stream then ends. A later drop is retried after the server's retry
 * delay until `stop()`.
 */
export class PushStream {
  readonly opened: Promise<void>;
  private markOpened: () => void = () => undefined;
  private markFailed: (error: unknown) => void = () => undefined;
  private stopped = false;
  private readonly abort = new AbortController();

  constructor(
    private readonly url: string,
    private readonly onData: (data: string) => void,
    private readonly fetchFunction: StreamFetch,
    private readonly sleep: Sleep,
  ) {
    this.opened = new Promise((resolve, reject) => {
      this.markOpened = resolve;
      this.markFailed = reject;
    });
    void this.run();
  }

  get running(): boolean {
    return !this.stopped;
  }

  /** A call, not a field read, so no check is taken as settled across the awaits of the loop. */
  private isStopped(): boolean {
    return this.stopped;
  }

  stop(): void {
    this.stopped = true;
    this.abort.abort();
  }

  private async run(): Promise<void> {
    let connected = false;
    let retryMs = DEFAULT_RETRY_MS;
    while (!this.isStopped()) {
      try {
        const response = await this.fetchFunction(this.url, {
          method: 'GET',
          cache: 'no-store',
          signal: this.abort.signal,
        });
        const body = response.body;
        const type = response.headers.get('content-type') ?? '';
        if (!response.ok || !body || !type.includes('text/event-stream')) {
          await response.body?.cancel();
          throw new Error(`The push stream was refused with status ${response.status}`);
        }
        if (!connected) {
          connected = true;
          this.markOpened();
        }
        retryMs = await this.read(body, retryMs);
      } catch (error) {
        if (!connected) {
          this.stopped = true;
          this.markFailed(error);
          return;
        }
      }
      if (!this.isStopped()) await this.sleep(retryMs);
    }
  }

  /** Reads until the server ends the stream; answers the retry delay it last named. */
  private async read(body: ReadableStream<Uint8Array>, retryMs: number): Promise<number> {
    const parser = new SseParser();
    const decoder = new TextDecoder();
    const reader = body.getReader();
    let retry = retryMs;
    for (;;) {
      const { done, value } = await reader.read();
      if (done) return retry;
      for (const item of parser.feed(decoder.decode(value, { stream: true }))) {
        if (item.kind === 'retry') retry = item.milliseconds;
        else this.onData(item.data);
      }
    }
  }
}

import { createParser, type EventSourceParser } from 'eventsource-parser';

/** What a Server-Sent Events stream carries that the push stream uses. */
export type SseItem =
  | { readonly kind: 'message'; readonly data: string }
  | { readonly kind: 'retry'; readonly milliseconds: number };

/**
 * Turns the text of an event stream, fed in pieces as it arrives, into the
 * messages and reconnection delays it carries, in stream order; comments,
 * event names, ids, events without data and malformed retry values are
 * passed over. Lines end in CR, LF or CRLF; a CR that ends a piece waits for
 * what follows, which may be the LF of the same line end.
 */
export class SseParser {
  private readonly parser: EventSourceParser;
  private items: SseItem[] = [];

  constructor() {
    this.parser = createParser({
      onEvent: (event) => {
        this.items.push({ kind: 'message', data: event.data });
      },
      onRetry: (milliseconds) => {
        this.items.push({ kind: 'retry', milliseconds });
      },
    });
  }

  feed(text: string): SseItem[] {
    this.parser.feed(text);
    const items = this.items;
    this.items = [];
    return items;
  }
}

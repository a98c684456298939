/** What a Server-Sent Events stream carries that the push stream uses. */
export type SseItem =
  | { readonly kind: 'message'; readonly data: string }
  | { readonly kind: 'retry'; readonly milliseconds: number };

/**
 * Turns the text of an event stream, fed in pieces as it arrives, into its
 * events: "data" lines joined by line breaks make one message, dispatched at
 * the blank line; "retry" sets the reconnection delay; comments, other fields
 * and events without data are passed over. Lines end in CR, LF or CRLF, and a
 * piece may end anywhere, even between the CR and the LF of one line end.
 */
export class SseParser {
  private pending = '';
  private data: string[] = [];

  feed(text: string): SseItem[] {
    this.pending += text;
    const items: SseItem[] = [];
    for (;;) {
      const end = this.pending.search(/[\r\n]/);
      if (end < 0) break;
      const isCr = this.pending[end] === '\r';
      // A CR at the end of what arrived may be the first half of a CRLF.
      if (isCr && end === this.pending.length - 1) break;
      const skip = isCr && this.pending[end + 1] === '\n' ? 2 : 1;
      const line = this.pending.slice(0, end);
      this.pending = this.pending.slice(end + skip);
      const item = this.line(line);
      if (item) items.push(item);
    }
    return items;
  }

  private line(line: string): SseItem | undefined {
    if (line === '') {
      if (this.data.length === 0) return undefined;
      const data = this.data.join('\n');
      this.data = [];
      return { kind: 'message', data };
    }
    if (line.startsWith(':')) return undefined;
    const colon = line.indexOf(':');
    const field = colon < 0 ? line : line.slice(0, colon);
    const rawValue = colon < 0 ? '' : line.slice(colon + 1);
    const value = rawValue.startsWith(' ') ? rawValue.slice(1) : rawValue;
    if (field === 'data') this.data.push(value);
    if (field === 'retry' && /^\d+$/.test(value)) {
      return { kind: 'retry', milliseconds: Number(value) };
    }
    return undefined;
  }
}

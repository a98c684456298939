/*
 * Checks the parser against whole and cut-up event streams. Each table row lists the pieces in
 * order of arrival and the items they must yield together; the rows cover line ends, field syntax
 * and events that yield nothing.
 */
import { describe, expect, it } from 'vitest';
import { SseParser, type SseItem } from './SseParser';

/**
 * One parser takes all pieces, because an unfinished line or a held CR must carry over: with "da"
 * then "ta: o", a fresh parser per piece would never see a "data" field.
 */
function parse(...pieces: string[]): SseItem[] {
  const parser = new SseParser();
  return pieces.flatMap((piece) => parser.feed(piece));
}

const message = (data: string): SseItem => ({ kind: 'message', data });

describe('SseParser', () => {
  it.each([
    ['LF line ends', ['data: {"a":1}\n\n'], [message('{"a":1}')]],
    ['CRLF line ends', ['data: one\r\n\r\ndata: two\r\n\r\n'], [message('one'), message('two')]],
    // The last CR may be the first half of a CRLF, so its event waits for what follows.
    ['CR line ends', ['data: one\r\r', 'data: two\r\r'], [message('one')]],
    ['a CRLF split between pieces', ['data: one\r', '\n\r', '\n'], [message('one')]],
    ['a line split between pieces', ['da', 'ta: o', 'ne\n', '\n'], [message('one')]],
    ['several data lines', ['data: a\ndata:b\ndata:  c\n\n'], [message('a\nb\n c')]],
    ['comments and other fields', [': keep-alive\n\nevent: x\nid: 7\ndata: d\n\n'], [message('d')]],
    ['a field without colon', ['data\n\n'], [message('')]],
    ['an event without data', ['event: x\n\n'], []],
    ['an event not yet ended', ['data: waiting\n'], []],
    [
      'the retry delay, only when it is a number',
      ['retry: 3000\nretry: soon\n: connected\n\n'],
      [{ kind: 'retry', milliseconds: 3000 }],
    ],
  ])('reads %s', (_case, pieces, items) => {
    expect(parse(...pieces)).toEqual(items);
  });
});

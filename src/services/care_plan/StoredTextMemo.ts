/** The time zone whose rules render local date-times, which stored texts hold as rendered. */
export function renderingZone(): string {
  return Intl.DateTimeFormat().resolvedOptions().timeZone;
}

interface MadeText<Source> {
  readonly key: string;
  readonly zone: string;
  readonly source: Source;
  readonly text: string;
}

/**
 * The text last made for one store and what it was made from. A save of the
 * same content under the same key, with local date-times rendered by the same
 * zone, gets that very text back instead of making it again; the store then
 * finds it equal to the text it holds by reference. It says nothing about
 * whether the text was written: only the store knows that, and it writes a
 * text it does not hold, also one whose earlier write failed.
 */
export class StoredTextMemo<Source> {
  private last: MadeText<Source> | undefined = undefined;

  constructor(
    /** True only when both sources give the same text. */
    private readonly same: (made: Source, next: Source) => boolean,
    private readonly zone: () => string = renderingZone,
  ) {}

  textOf(key: string, source: Source, make: () => string): string {
    const zone = this.zone();
    const last = this.last;
    if (last?.key === key && last.zone === zone && this.same(last.source, source)) return last.text;
    const text = make();
    this.last = { key, zone, source, text };
    return text;
  }
}

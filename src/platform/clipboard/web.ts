/*
 * Forwards text to the browser's clipboard, looked up at construction unless one is passed in.
 */
import type { Clipboard } from './types';

export class WebClipboard implements Clipboard {
  constructor(private readonly clipboard: globalThis.Clipboard = navigator.clipboard) {}

  writeText(text: string): Promise<void> {
    return this.clipboard.writeText(text);
  }
}

import { isWebAddress, notAWebAddress, type LinkOpenOutcome, type LinkOpener } from './types';

/** Records every address asked for; opens nothing, and fails every call while `fail` is set. */
export class FakeLinkOpener implements LinkOpener {
  readonly requested: string[] = [];
  readonly opened: string[] = [];
  fail = false;

  open(url: string): Promise<LinkOpenOutcome> {
    this.requested.push(url);
    if (this.fail) return Promise.resolve({ ok: false, message: 'no browser' });
    if (!isWebAddress(url)) return Promise.resolve(notAWebAddress);
    this.opened.push(url);
    return Promise.resolve({ ok: true });
  }
}

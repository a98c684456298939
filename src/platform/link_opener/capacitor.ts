import { Browser } from '@capacitor/browser';
import {
  isWebAddress,
  notAWebAddress,
  openFailure,
  type LinkOpenOutcome,
  type LinkOpener,
} from './types';

/** The part of the browser plugin this adapter calls. */
export interface BrowserOpenPlugin {
  open(options: { url: string }): Promise<void>;
}

/** The phone's browser, over the app (a custom tab on Android) through the browser plugin. */
export class CapacitorLinkOpener implements LinkOpener {
  constructor(private readonly plugin: BrowserOpenPlugin = Browser) {}

  async open(url: string): Promise<LinkOpenOutcome> {
    if (!isWebAddress(url)) return notAWebAddress;
    try {
      await this.plugin.open({ url });
    } catch (error) {
      return openFailure(error);
    }
    return { ok: true };
  }
}

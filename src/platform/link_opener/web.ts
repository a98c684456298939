import {
  isWebAddress,
  notAWebAddress,
  openFailure,
  type LinkOpenOutcome,
  type LinkOpener,
} from './types';

export type WindowOpen = (url: string, target: string, features: string) => unknown;

/**
 * A new browser tab that cannot reach back into the app ("noopener") and is
 * not told where it came from ("noreferrer"). With "noopener" the browser
 * hands back no window, so a tab held back by a pop-up blocker goes unnoticed.
 */
export class WebLinkOpener implements LinkOpener {
  constructor(
    private readonly openWindow: WindowOpen = (url, target, features) =>
      window.open(url, target, features),
  ) {}

  open(url: string): Promise<LinkOpenOutcome> {
    if (!isWebAddress(url)) return Promise.resolve(notAWebAddress);
    try {
      this.openWindow(url, '_blank', 'noopener,noreferrer');
    } catch (error) {
      return Promise.resolve(openFailure(error));
    }
    return Promise.resolve({ ok: true });
  }
}

/*
 * Renders the notification banner over a real feed and checks what it shows and what a tap or an
 * upward swipe does to the feed. A notification goes in with a callback that must run on a tap
 * only. Most cases fill the feed before rendering; the first one adds to it while the banner is
 * mounted, and so wraps the change in `act`.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { dp } from '../../../config/themes/scaling';
import { InAppNotificationFeed } from '../../../platform/local_notifications/InAppNotificationFeed';
import { createKitTestContext, renderWithContext } from '../../../test/component_test_support';
import { InAppNotificationBanner } from './InAppNotificationBanner';

async function shownWith(feed: InAppNotificationFeed) {
  const context = await createKitTestContext();
  renderWithContext(<InAppNotificationBanner feed={feed} />, context);
}

/**
 * Finds a card by any part of its accessible name, which its texts make up; it throws when no card
 * or more than one matches.
 */
function card(text: string): HTMLElement {
  return screen.getByRole('button', { name: new RegExp(text) });
}

describe('InAppNotificationBanner', () => {
  it('shows nothing while the feed is empty, then a card with title and body', async () => {
    const feed = new InAppNotificationFeed();
    await shownWith(feed);
    expect(screen.queryByRole('button')).toBeNull();

    act(() => {
      feed.show({ id: 1, title: 'Připomínka', body: 'Vyplňte dotazník' }, () => undefined);
    });
    const shown = card('Připomínka');
    expect(shown.textContent).toContain('Vyplňte dotazník');
    expect(shown.style.minHeight).toBe(dp(48));
  });

  it('follows the notification on a tap and removes it', async () => {
    const feed = new InAppNotificationFeed();
    const taps: number[] = [];
    feed.show({ id: 7, title: 'Připomínka', body: undefined }, () => taps.push(7));
    await shownWith(feed);
    fireEvent.click(card('Připomínka'));
    expect(taps).toEqual([7]);
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('closes a card swiped up without following it', async () => {
    const feed = new InAppNotificationFeed();
    const taps: number[] = [];
    feed.show({ id: 7, title: 'Připomínka', body: undefined }, () => taps.push(7));
    await shownWith(feed);
    const shown = card('Připomínka');
    // The pointer travels 120 - 60 = 60 pixels upward, past the limit of 40, so the card is
    // dismissed. The click after it stands for one that ends the gesture and must not count as a
    // tap.
    fireEvent.pointerDown(shown, { clientY: 120 });
    fireEvent.pointerUp(shown, { clientY: 60 });
    fireEvent.click(shown);
    expect(taps).toEqual([]);
    expect(feed.notifications).toEqual([]);
  });

  it('shows the newest three, a replaced one in its new place, and a message without texts', async () => {
    const feed = new InAppNotificationFeed();
    for (const id of [1, 2, 3, 4]) {
      feed.show({ id, title: `zpráva ${id}`, body: undefined }, () => undefined);
    }
    // Showing id 2 again puts it ahead of 4, and 5 then goes above both, so the order starts 5, 2,
    // 4, where the banner stops.
    feed.show({ id: 2, title: 'zpráva 2 znovu', body: undefined }, () => undefined);
    feed.show({ id: 5, title: undefined, body: undefined }, () => undefined);
    await shownWith(feed);
    const cards = screen.getAllByRole('button');
    // `textContent` runs the app name, title and body together without a gap; with neither title
    // nor body only the name is left.
    expect(cards.map((shown) => shown.textContent)).toEqual([
      'intro.title',
      'intro.titlezpráva 2 znovu',
      'intro.titlezpráva 4',
    ]);
  });
});

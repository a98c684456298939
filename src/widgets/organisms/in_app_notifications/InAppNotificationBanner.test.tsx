/*
 * Exercises the banner together with a real notification feed: notifications go in through
 * `feed.show`, the cards are read from the DOM, and the effect of taps, swipes and time is checked
 * in the feed, on the screen or both. The first cases depend on no timeout. The nested group
 * installs fake timers once an empty banner is rendered, so it can step to the exact millisecond
 * at which a card goes.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { dp } from '../../../config/themes/scaling';
import { InAppNotificationFeed } from '../../../platform/local_notifications/InAppNotificationFeed';
import { createKitTestContext, renderWithContext } from '../../../test/component_test_support';
import { InAppNotificationBanner, SHOWN_FOR_MS } from './InAppNotificationBanner';

async function shownWith(feed: InAppNotificationFeed) {
  const context = await createKitTestContext();
  renderWithContext(<InAppNotificationBanner feed={feed} />, context);
}

/**
 * Matches anywhere in the accessible name, because a card's name starts with the app name before
 * its title. The text becomes a regular expression unescaped, and no match or more than one
 * throws.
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
    // The pointer travels 120 - 60 = 60 pixels up, past the 40 that count as a swipe, so the card
    // is dismissed on pointer up. The click reuses the element found earlier, since a new lookup
    // would find no card.
    fireEvent.pointerDown(shown, { clientY: 120 });
    fireEvent.pointerUp(shown, { clientY: 60 });
    fireEvent.click(shown);
    expect(taps).toEqual([]);
    expect(feed.notifications).toEqual([]);
  });

  it('shows the newest three, a replaced one in its new place, and a message without texts', async () => {
    const feed = new InAppNotificationFeed();
    // Newest first, the feed ends as 5, 2, 4, 3, 1, and the banner shows the first three. Message
    // 5 has neither title nor body, so its card holds just the app name.
    for (const id of [1, 2, 3, 4]) {
      feed.show({ id, title: `zpráva ${id}`, body: undefined }, () => undefined);
    }
    feed.show({ id: 2, title: 'zpráva 2 znovu', body: undefined }, () => undefined);
    feed.show({ id: 5, title: undefined, body: undefined }, () => undefined);
    await shownWith(feed);
    const cards = screen.getAllByRole('button');
    expect(cards.map((shown) => shown.textContent)).toEqual([
      'intro.title',
      'intro.titlezpráva 2 znovu',
      'intro.titlezpráva 4',
    ]);
  });

  describe('over the top of the screen only for a while', () => {
    afterEach(() => {
      vi.useRealTimers();
    });

    /** A shown banner, empty; the cards come under fake timers. */
    async function emptyBanner() {
      const feed = new InAppNotificationFeed();
      await shownWith(feed);
      // Faked only after the banner is up without cards, so a card's timeout starts on the fake
      // clock while the awaited setup runs on the real one.
      vi.useFakeTimers();
      const show = (id: number, title: string) => {
        act(() => {
          feed.show({ id, title, body: undefined }, () => undefined);
        });
      };
      const wait = (ms: number) => {
        act(() => {
          vi.advanceTimersByTime(ms);
        });
      };
      const titles = () => feed.notifications.map((notification) => notification.title);
      return { show, wait, titles };
    }

    it('lets each card go by itself after its own time, a replaced one after the whole time', async () => {
      const { show, wait, titles } = await emptyBanner();
      // With 5000 ms per card, message 1 goes at 5000. Message 2 comes at 3000 and is replaced at
      // 4000, which moves its end from 8000 to 9000; the last two waits stop at 8999 and 9000.
      show(1, 'první');
      wait(SHOWN_FOR_MS - 2000);
      show(2, 'druhá');
      wait(1000);
      show(2, 'druhá znovu');
      wait(1000);
      expect(titles()).toEqual(['druhá znovu']);
      expect(screen.queryByRole('button', { name: /první/ })).toBeNull();
      // The first "druhá" would have gone by now; its replacement came a second later.
      wait(SHOWN_FOR_MS - 1001);
      expect(titles()).toEqual(['druhá znovu']);
      wait(1);
      expect(titles()).toEqual([]);
      expect(screen.queryByRole('button')).toBeNull();
    });

    it.each<[string, (shown: HTMLElement) => void, (shown: HTMLElement) => void]>([
      [
        'pressed',
        (shown) => fireEvent.pointerDown(shown, { clientY: 60 }),
        (shown) => fireEvent.pointerUp(shown, { clientY: 60 }),
      ],
      ['focused', (shown) => fireEvent.focus(shown), (shown) => fireEvent.blur(shown)],
    ])('stays while %s, then has the whole time again', async (_way, hold, letGo) => {
      const { show, wait, titles } = await emptyBanner();
      show(1, 'Připomínka');
      // Held at 4999 ms, the card outlives 15000 more. Letting go starts a new 5000, not the 1 ms
      // left over.
      wait(SHOWN_FOR_MS - 1);
      hold(card('Připomínka'));
      wait(3 * SHOWN_FOR_MS);
      expect(titles()).toEqual(['Připomínka']);
      letGo(card('Připomínka'));
      wait(SHOWN_FOR_MS - 1);
      expect(titles()).toEqual(['Připomínka']);
      wait(1);
      expect(titles()).toEqual([]);
    });
  });
});

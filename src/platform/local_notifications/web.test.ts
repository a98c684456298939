/*
 * Checks which way a browser notification goes: to the system's notifications or to the app's own
 * banner. The stub browser records what is shown and keeps the click handler, so a test can play
 * the click later. Banner cases read the in-app feed and tap it instead. Both routes must end in
 * the same tap callback with the notification's payload.
 */
import { describe, expect, it } from 'vitest';
import type { LocalNotification } from './types';
import { WebLocalNotifications, type BrowserNotifications } from './web';

/**
 * The overrides are spread last, so a field passed as undefined replaces the default too.
 */
function notification(fields: Partial<LocalNotification> = {}): LocalNotification {
  return {
    id: 42,
    title: 'Připomínka',
    body: 'Vyplňte dotazník',
    channelId: 'tesoli_foreground',
    smallIcon: '@mipmap/ic_notification',
    importance: 'high',
    priority: 'high',
    accentColor: '#01a2c7',
    sound: true,
    vibration: true,
    autoCancel: true,
    showWhen: true,
    payload: '{"deeplink":"app://home"}',
    ...fields,
  };
}

class StubBrowser implements BrowserNotifications {
  readonly shown: { title: string; options: NotificationOptions; click: () => void }[] = [];
  closed = 0;
  /**
   * When set, show throws even though permission is granted; the adapter catches that and falls
   * back to the banner.
   */
  refuse = false;
  constructor(public permission: NotificationPermission) {}

  show(title: string, options: NotificationOptions, onClick: () => void) {
    if (this.refuse) throw new TypeError('Illegal constructor');
    this.shown.push({ title, options, click: onClick });
    return {
      close: () => {
        this.closed += 1;
      },
    };
  }
}

async function started(browser: BrowserNotifications | undefined) {
  const taps: (string | undefined)[] = [];
  let focused = 0;
  // The browser key is present even when its value is undefined, so the adapter takes it as "no
  // browser support" and does not look for the real Notification API.
  const notifications = new WebLocalNotifications({
    browser,
    iconUrl: '/assets/images/fake_logo.png',
    focusWindow: () => {
      focused += 1;
    },
  });
  await notifications.initialize('@mipmap/ic_notification', (payload) => taps.push(payload));
  // A function, because a plain number would be copied here and stay 0 after later clicks.
  return { notifications, taps, focused: () => focused };
}

describe('WebLocalNotifications', () => {
  it('shows a system notification while allowed; a click focuses the app, closes it and taps', async () => {
    const browser = new StubBrowser('granted');
    const { notifications, taps, focused } = await started(browser);
    await notifications.show(notification({ title: undefined, body: undefined }));
    // The tag is the id as text, and silent is the opposite of the notification's sound flag.
    expect(browser.shown.map(({ title, options }) => [title, options])).toEqual([
      ['', { body: '', tag: '42', silent: false, icon: '/assets/images/fake_logo.png' }],
    ]);
    expect(notifications.inApp.notifications).toEqual([]);

    browser.shown[0]?.click();
    // The close count is 1 because autoCancel is true by default here.
    expect([focused(), browser.closed, taps]).toEqual([1, 1, ['{"deeplink":"app://home"}']]);
  });

  // The first three cases never call the browser's show; the last passes the permission check and
  // fails inside it.
  it.each([
    ['not allowed yet', new StubBrowser('default')],
    ['refused', new StubBrowser('denied')],
    ['missing', undefined],
    [
      'allowed but only through a service worker',
      Object.assign(new StubBrowser('granted'), { refuse: true }),
    ],
  ])('shows the app banner where system notifications are %s', async (_case, browser) => {
    const { notifications, taps } = await started(browser);
    await notifications.show(notification());
    expect(notifications.inApp.notifications).toEqual([
      { id: 42, title: 'Připomínka', body: 'Vyplňte dotazník' },
    ]);
    notifications.inApp.tap(42);
    expect(taps).toEqual(['{"deeplink":"app://home"}']);
    expect(notifications.inApp.notifications).toEqual([]);
  });

  it('replaces a banner of the same id, keeping its own payload for the tap', async () => {
    const { notifications, taps } = await started(undefined);
    await notifications.show(notification({ title: 'první', payload: 'p1' }));
    await notifications.show(notification({ title: 'druhá', payload: 'p2' }));
    await notifications.show(notification({ id: 43, title: 'třetí', payload: 'p3' }));
    expect(notifications.inApp.notifications.map((shown) => shown.title)).toEqual([
      'třetí',
      'druhá',
    ]);
    // The feed holds 43 and 42. Tapping 42 yields "p2", since the second show replaced the first
    // entry along with its action. Dismissing 43 drops its action unrun, so the tap after it finds
    // nothing and "p3" never arrives.
    notifications.inApp.tap(42);
    notifications.inApp.dismiss(43);
    notifications.inApp.tap(43);
    expect(taps).toEqual(['p2']);
  });
});

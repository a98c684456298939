/*
 * Starts the push notification controller with fake messaging, local notifications, storage and
 * navigation, and checks what reaches each of them. A push message delivered in the foreground
 * becomes a local notification whose payload carries the message as JSON; a tap on it, or on one
 * the system showed, can switch the profile and follow a deep link. Tests that must change a fake
 * before `init` use `setUp`, the others `started`, and `settle` lets background work finish. The
 * last group follows switching notifications on and off, from the token and the stored choice to
 * the queued request.
 */
import { describe, expect, it, vi } from 'vitest';
import { ScreenKind } from '../services/screen_kind';
import { SecureStoreKeys } from '../config/storage_keys';
import { DateTime, type Clock } from '../core/datetime';
import type { PushMessage } from '../platform/push_messaging/types';
import { CarePlanService } from '../services/CarePlanService';
import { ConnectivityService } from '../services/ConnectivityService';
import { EnvironmentService } from '../services/EnvironmentService';
import { NavigationService } from '../services/NavigationService';
import { UserProfileService } from '../services/UserProfileService';
import { createTestRegistry } from '../test/fake_platform';
import { FakeNavigationStack } from '../test/FakeNavigationStack';
import { aProfile, storedProfiles } from '../test/profile_fixtures';
import { settle } from '../test/store_fixtures';
import { FCMController } from './FCMController';

/** 11 March 2024, 08:00 UTC: 1 710 144 000 000 ms, whose lowest 31 bits are 747 016 192. */
const MORNING = DateTime.utc(2024, 3, 11, 8);
/**
 * What is left after taking away whole multiples of 2^31: 796 × 2 147 483 648 is 1 709 396 983
 * 808, and 1 710 144 000 000 less that is 747 016 192. Notifications shown while the clock stands
 * at `MORNING` carry this id.
 */
const MORNING_ID = 747_016_192;

const PROD_PROFILE = aProfile({ token: 't-prod', profileIdentifier: 'pid-prod' });
/**
 * Messages name a profile by its `profileIdentifier`, while the stored selection names it by
 * token, so the two profiles need to differ in both.
 */
const DEV_PROFILE = aProfile({ environment: 'dev', token: 't-dev', profileIdentifier: 'pid-dev' });

/** Both profiles stored, the production one selected (the test build runs in production). */
const TWO_PROFILES = {
  [SecureStoreKeys.allUserProfiles]: storedProfiles([PROD_PROFILE, DEV_PROFILE]),
  [SecureStoreKeys.selectedProfiles]: JSON.stringify({ prod: 't-prod' }),
};

class SettableClock implements Clock {
  constructor(public current: DateTime) {}
  now(): DateTime {
    return this.current;
  }
}

interface SetupOptions {
  readonly online?: boolean;
  /** The screen shown when the controller starts; the daily screen unless told. */
  readonly showing?: ScreenKind;
}

/** The services the controller finds at start, with the daily screen showing; `init` not yet run. */
async function setUp(stored: Record<string, string> = {}, options: SetupOptions = {}) {
  const { registry, fakes } = createTestRegistry(stored);
  fakes.reachability.reachable = options.online ?? true;
  registry.put(new ConnectivityService(registry));
  registry.put(await new EnvironmentService(registry).init());
  const profiles = registry.put(new UserProfileService(registry));
  // Replaced before the profiles are loaded, so neither the start nor a later profile switch
  // retrieves care plans through this method.
  vi.spyOn(registry.find(CarePlanService), 'retrieveCarePlans').mockResolvedValue();
  await profiles.init();
  const navigation = registry.put(new NavigationService(registry, profiles));
  const stack = new FakeNavigationStack([
    { kind: options.showing ?? ScreenKind.dailyActivities, props: undefined },
  ]);
  navigation.attachStack(stack);
  await settle();
  const logLines: string[] = [];
  const clock = new SettableClock(MORNING);
  const controller = new FCMController(registry, {
    clock,
    log: (line) => logLines.push(line),
  });
  // The spy still calls the real method, so profiles do switch. It is placed after
  // `profiles.init()`, so it counts just the selections made from here on.
  const selections = vi.spyOn(profiles, 'setSelectedProfile');
  return { registry, fakes, profiles, navigation, stack, clock, controller, logLines, selections };
}

async function started(stored: Record<string, string> = {}, options: SetupOptions = {}) {
  const setup = await setUp(stored, options);
  await setup.controller.init();
  await settle();
  return setup;
}

function pushMessage(
  data: Record<string, unknown>,
  notification?: { title: string | undefined; body: string | undefined },
): PushMessage {
  return { messageId: 'm-1', data, notification };
}

/** The requests waiting in the stored queue, as the secure store holds them. */
function storedQueue(values: ReadonlyMap<string, string>): { url: string; body: unknown }[] {
  const text = values.get(SecureStoreKeys.pendingRequests);
  // No stored text counts as an empty queue. A text of another shape throws, so the test fails
  // showing that text instead of a misleading comparison.
  if (text === undefined) return [];
  const parsed: unknown = JSON.parse(text);
  if (!Array.isArray(parsed)) throw new Error(`Not a stored queue: ${text}`);
  return parsed.map((entry: unknown) => {
    if (typeof entry !== 'object' || entry === null || !('url' in entry) || !('body' in entry)) {
      throw new Error(`Not a queue entry: ${JSON.stringify(entry)}`);
    }
    return { url: String(entry.url), body: entry.body };
  });
}

/**
 * Compared as text, so the order of the keys counts as well. Between the two bodies the token and
 * the `push` preference differ; email and SMS stay at `all`.
 */
const ENABLED_BODY =
  '{"fcm_token":"fake-push-token","preferences":{"notification":{"email":"all","push":"all","sms":"all"}}}';
const DISABLED_BODY =
  '{"fcm_token":"","preferences":{"notification":{"email":"all","push":"none","sms":"all"}}}';

describe('start', () => {
  // A missing choice counts as on, and the comparison is exact: `false` turns notifications off,
  // `FALSE` does not.
  it.each([
    ['no stored choice (first start)', undefined, true],
    ['"true"', 'true', true],
    ['"false"', 'false', false],
    ['"FALSE", which is not the text "false"', 'FALSE', true],
    ['an empty text', '', true],
  ])('with %s, notifications are on: %s', async (_case, stored, enabled) => {
    const { controller, fakes, logLines } = await started(
      stored === undefined ? {} : { [SecureStoreKeys.useNotifications]: stored },
    );
    expect(controller.notificationsEnabled).toBe(enabled);
    expect(fakes.pushMessaging.calls.includes('getToken')).toBe(enabled);
    expect(controller.pushToken).toBe(enabled ? 'fake-push-token' : 'none');
    // The log shows the first six characters of the token and an ellipsis, `fake-p…`; the next
    // check makes sure the full token appears in no line.
    expect(logLines.includes('FCMToken fake-p…')).toBe(enabled);
    expect(logLines.some((line) => line.includes('fake-push-token'))).toBe(false);
  });

  it('sets local notifications up with the icon and the tap callback, then creates the channel', async () => {
    const { fakes } = await started();
    expect(fakes.localNotifications.calls).toEqual(['initialize', 'createChannel']);
    expect(fakes.localNotifications.defaultIcon).toBe('@mipmap/ic_notification');
    expect(fakes.localNotifications.channels).toEqual([
      {
        id: 'tesoli_foreground',
        name: 'Tesoli Foreground Notifications',
        description: undefined,
        importance: 'high',
        showBadge: true,
        sound: true,
        vibration: true,
        lights: true,
        lightColor: '#01a2c7',
        bypassDoNotDisturb: false,
      },
    ]);
  });

  it('completes when the token fetch fails, keeping "none" and logging the failure', async () => {
    const setup = await setUp();
    setup.fakes.pushMessaging.failGetToken = true;
    // A token failure is logged and does not reach the caller of `init`, which still gets the
    // controller itself. In `enableNotifications` the same failure rejects.
    await expect(setup.controller.init()).resolves.toBe(setup.controller);
    await settle();
    expect(setup.controller.pushToken).toBe('none');
    expect(setup.logLines).toContain('Fetching the push token failed: Error: token fetch failed');
  });

  it('keeps the deep link of the launch message pending, without switching profiles', async () => {
    const setup = await setUp(TWO_PROFILES);
    // A launch message is treated unlike a tap in the running app: its `pid-dev` selects nothing,
    // and its link is kept for later instead of being followed.
    setup.fakes.pushMessaging.initialMessage = pushMessage({
      deeplink: 'app://careplans?date=2024-05-01',
      profileIdentifier: 'pid-dev',
    });
    await setup.controller.init();
    await settle();
    expect(setup.selections).not.toHaveBeenCalled();
    expect(setup.stack.changes).toEqual([]);

    // Asks for the pending link directly, which in the app is the daily screen's task. The link
    // then pushes the care plan screen, and its date is fetched separately as midnight of that
    // day.
    expect(setup.navigation.processPendingDeeplink()).toBe(true);
    await settle();
    expect(setup.stack.kinds).toEqual([ScreenKind.dailyActivities, ScreenKind.carePlans]);
    expect(setup.navigation.consumePendingEffectiveDate()?.toIso8601String()).toBe(
      '2024-05-01T00:00:00.000',
    );
  });

  // Each row gives the link, the screens it pushes on top of the daily screen and the date it
  // leaves behind. `home` pushes nothing, since the daily screen is already the bottom one, yet
  // its date is kept.
  it.each([
    ['settings', 'app://settings', [ScreenKind.settings], undefined],
    ['careplans', 'app://careplans', [ScreenKind.carePlans], undefined],
    ['profiles', 'app://profiles', [ScreenKind.userProfiles], undefined],
    [
      'careplans with a date',
      'app://careplans?date=2024-05-01',
      [ScreenKind.carePlans],
      '2024-05-01',
    ],
    ['home', 'app://home', [], undefined],
    ['home with a date', 'app://home?date=2024-05-01', [], '2024-05-01'],
  ])(
    'a local notification tap that launched the app (%s) waits for the daily screen',
    async (_case, deeplink, pushed, date) => {
      // The splash screen is showing while `init` runs, so a link followed at once would change
      // the stack too early; the empty list of changes below rules that out.
      const setup = await setUp(TWO_PROFILES, { showing: ScreenKind.splash });
      setup.fakes.localNotifications.launchTapPayload = JSON.stringify({
        deeplink,
        profileIdentifier: 'pid-dev',
        title: 'Reminder',
        body: null,
      });
      await setup.controller.init();
      await settle();
      expect(setup.stack.changes).toEqual([]);
      expect(setup.selections).not.toHaveBeenCalled();

      // The start routing, then what the daily screen does on its first frame.
      await setup.navigation.replaceWith(ScreenKind.dailyActivities);
      expect(setup.navigation.processPendingDeeplink()).toBe(pushed.length > 0);
      await settle();
      expect(setup.stack.kinds).toEqual([ScreenKind.dailyActivities, ...pushed]);
      expect(setup.navigation.consumePendingEffectiveDate()?.toIso8601String()).toBe(
        date === undefined ? undefined : `${date}T00:00:00.000`,
      );
    },
  );

  it('leaves nothing pending for a launch message without a deep link', async () => {
    const setup = await setUp();
    setup.fakes.pushMessaging.initialMessage = pushMessage({ profileIdentifier: 'pid-dev' });
    await setup.controller.init();
    expect(setup.navigation.processPendingDeeplink()).toBe(false);
  });

  it('still starts when local notifications cannot be set up', async () => {
    const setup = await setUp();
    vi.spyOn(setup.fakes.localNotifications, 'createChannel').mockRejectedValue(
      new Error('no channels here'),
    );
    await expect(setup.controller.init()).resolves.toBe(setup.controller);
    expect(setup.logLines).toContain(
      'Local notifications could not be set up: Error: no channels here',
    );
  });
});

describe('foreground messages', () => {
  it('shows a message without notification part as a notification without title and body', async () => {
    const { fakes } = await started();
    // The message has no title or body, and the payload writes these and the missing profile as
    // `null` rather than leaving the keys out.
    fakes.pushMessaging.deliverMessage(pushMessage({ deeplink: 'app://home' }));
    await settle();
    expect(fakes.localNotifications.shown).toEqual([
      {
        id: MORNING_ID,
        title: undefined,
        body: undefined,
        channelId: 'tesoli_foreground',
        smallIcon: '@mipmap/ic_notification',
        importance: 'high',
        priority: 'high',
        accentColor: '#01a2c7',
        sound: true,
        vibration: true,
        autoCancel: true,
        showWhen: true,
        payload: '{"deeplink":"app://home","profileIdentifier":null,"title":null,"body":null}',
      },
    ]);
  });

  it('carries title, body and the whole message as the payload, even with notifications off', async () => {
    // The stored choice is off, yet a message that arrives is still shown. The payload takes four
    // known keys, so `extra` is dropped, and title and body appear both in the notification and in
    // the payload.
    const { fakes } = await started({ [SecureStoreKeys.useNotifications]: 'false' });
    fakes.pushMessaging.deliverMessage(
      pushMessage(
        { deeplink: 'app://careplans', profileIdentifier: 'pid-dev', extra: 'ignored' },
        { title: 'Připomínka', body: 'Vyplňte dotazník' },
      ),
    );
    await settle();
    expect(
      fakes.localNotifications.shown.map(({ title, body, payload }) => [title, body, payload]),
    ).toEqual([
      [
        'Připomínka',
        'Vyplňte dotazník',
        '{"deeplink":"app://careplans","profileIdentifier":"pid-dev","title":"Připomínka","body":"Vyplňte dotazník"}',
      ],
    ]);
  });

  it('gives two messages of one millisecond the same id, so the second replaces the first', async () => {
    const { fakes, clock } = await started();
    fakes.pushMessaging.deliverMessage(pushMessage({}, { title: 'první', body: undefined }));
    fakes.pushMessaging.deliverMessage(pushMessage({}, { title: 'druhá', body: undefined }));
    // Until this line the clock has not moved, so the first two messages share an id. One
    // millisecond later the id is one higher, so `třetí` stands beside `druhá` in the shade
    // instead of replacing it.
    clock.current = DateTime.fromMillisecondsSinceEpoch(MORNING.millisecondsSinceEpoch + 1, true);
    fakes.pushMessaging.deliverMessage(pushMessage({}, { title: 'třetí', body: undefined }));
    await settle();
    expect(fakes.localNotifications.shown.map((shown) => shown.id)).toEqual([
      MORNING_ID,
      MORNING_ID,
      MORNING_ID + 1,
    ]);
    expect([...fakes.localNotifications.shade.values()].map((shown) => shown.title)).toEqual([
      'druhá',
      'třetí',
    ]);
  });

  // The id is the remainder of the milliseconds divided by 2^31, so it stays between 0 and 2 147
  // 483 647, the largest signed 32-bit integer. For 2^32 - 1 the remainder is that largest value,
  // and one millisecond later the numbering starts again at 0.
  it.each([
    ['the epoch', 0, 0],
    ['2^31 ms after the epoch', 2 ** 31, 0],
    ['2^31 + 5 ms after the epoch', 2 ** 31 + 5, 5],
    ['one ms before a 2^31 boundary', 2 ** 32 - 1, 2 ** 31 - 1],
  ])('numbers a notification at %s as %i', async (_case, milliseconds, id) => {
    const { fakes, clock } = await started();
    clock.current = DateTime.fromMillisecondsSinceEpoch(milliseconds, true);
    fakes.pushMessaging.deliverMessage(pushMessage({}));
    await settle();
    expect(fakes.localNotifications.shown[0]?.id).toBe(id);
  });

  it('logs a notification the system refuses', async () => {
    const { fakes, logLines } = await started();
    fakes.localNotifications.failShow = true;
    fakes.pushMessaging.deliverMessage(pushMessage({}));
    await settle();
    expect(logLines).toContain('Showing a notification failed: Error: notification refused');
  });
});

/**
 * The two ways a tap comes back: the app's own notification returns the JSON payload it was given,
 * one shown by the system returns the push message itself.
 */
type TapPath = 'local notification' | 'system notification';

/** Plays a tap on a notification for `message` along one of the two paths. */
function tapOn(
  fakes: Awaited<ReturnType<typeof started>>['fakes'],
  path: TapPath,
  message: { deeplink?: string; profileIdentifier?: string },
): void {
  if (path === 'local notification') {
    // Missing fields are written as `null` here, as in the payloads the controller makes; on the
    // other path they are simply absent from the data.
    fakes.localNotifications.tap(
      JSON.stringify({
        deeplink: message.deeplink ?? null,
        profileIdentifier: message.profileIdentifier ?? null,
        title: 'Připomínka',
        body: null,
      }),
    );
  } else {
    fakes.pushMessaging.tapNotification(pushMessage({ ...message, 'google.sent_time': 17 }));
  }
}

describe('notification taps', () => {
  const paths: TapPath[] = ['local notification', 'system notification'];

  it.each(paths)(
    '%s: a profile of the other environment is selected, then the deep link followed',
    async (path) => {
      // Production is running with `pid-prod` selected, so this tap has to cross into the dev
      // environment. The checks look at the end state: the new selection and the care plan screen
      // on top.
      const { fakes, profiles, stack } = await started(TWO_PROFILES);
      tapOn(fakes, path, { profileIdentifier: 'pid-dev', deeplink: 'app://careplans' });
      await settle();
      expect(profiles.selectedProfile?.profileIdentifier).toBe('pid-dev');
      expect(stack.kinds).toEqual([ScreenKind.dailyActivities, ScreenKind.carePlans]);
    },
  );

  it.each(paths)('%s: an unknown profile only follows the deep link', async (path) => {
    const { fakes, profiles, stack, selections } = await started(TWO_PROFILES);
    tapOn(fakes, path, { profileIdentifier: 'pid-gone', deeplink: 'app://settings' });
    await settle();
    expect(selections).not.toHaveBeenCalled();
    expect(profiles.selectedProfile?.profileIdentifier).toBe('pid-prod');
    expect(stack.kinds).toEqual([ScreenKind.dailyActivities, ScreenKind.settings]);
  });

  it.each(paths)('%s: without profile and deep link nothing happens', async (path) => {
    const { fakes, stack, selections } = await started(TWO_PROFILES);
    tapOn(fakes, path, {});
    await settle();
    expect(selections).not.toHaveBeenCalled();
    expect(stack.changes).toEqual([]);
  });

  it.each(paths)('%s: the profile already selected is not selected again', async (path) => {
    const { fakes, stack, selections } = await started(TWO_PROFILES);
    tapOn(fakes, path, { profileIdentifier: 'pid-prod', deeplink: 'app://home' });
    await settle();
    expect(selections).not.toHaveBeenCalled();
    // In the running app `home` resets the stack to the daily screen, even if that screen is
    // already showing; as a pending launch link it changes nothing.
    expect(stack.changes).toEqual([{ change: 'setRoot', kind: ScreenKind.dailyActivities }]);
  });

  it('follows the deep link even when storing the new selection fails', async () => {
    const { fakes, profiles, stack, logLines } = await started(TWO_PROFILES);
    // Set after the start, so the failure hits the writes that follow the tap. The profile changes
    // in memory all the same, the link is followed, and the error goes to the log.
    fakes.secureStore.failWrites = true;
    tapOn(fakes, 'local notification', {
      profileIdentifier: 'pid-dev',
      deeplink: 'app://profiles',
    });
    await settle();
    expect(profiles.selectedProfile?.profileIdentifier).toBe('pid-dev');
    expect(stack.kinds).toEqual([ScreenKind.dailyActivities, ScreenKind.userProfiles]);
    expect(
      logLines.some((line) => line.startsWith('Selecting the profile of a notification')),
    ).toBe(true);
  });
});

describe('damaged tap payloads', () => {
  // The last column is the profile expected afterwards, where undefined stands for an unchanged
  // `pid-prod`. The two fields are judged separately: an object as the profile is ignored while
  // the valid link beside it is still followed, and a profile alone is enough for a switch.
  it.each([
    ['text that is not JSON', '{"deeplink": "app://careplans"', [], undefined],
    ['a JSON array', '["app://careplans"]', [], undefined],
    ['a JSON text', '"app://careplans"', [], undefined],
    ['an empty object', '{}', [], undefined],
    ['a number as the deep link', '{"deeplink": 7, "profileIdentifier": null}', [], undefined],
    [
      'an object as the profile, a text as the deep link',
      '{"deeplink": "app://careplans", "profileIdentifier": {"id": "pid-dev"}}',
      [ScreenKind.carePlans],
      undefined,
    ],
    ['a profile without the other keys', '{"profileIdentifier": "pid-dev"}', [], 'pid-dev'],
  ])('%s: reads what is there and ignores the rest', async (_case, payload, pushed, selected) => {
    const { fakes, profiles, stack } = await started(TWO_PROFILES);
    expect(() => {
      fakes.localNotifications.tap(payload);
    }).not.toThrow();
    await settle();
    expect(stack.kinds).toEqual([ScreenKind.dailyActivities, ...pushed]);
    expect(profiles.selectedProfile?.profileIdentifier).toBe(selected ?? 'pid-prod');
  });

  it('ignores a tap on a notification without payload and a message whose data are no texts', async () => {
    const { fakes, stack, selections } = await started(TWO_PROFILES);
    fakes.localNotifications.tap(undefined);
    // Turned into text, the array `['pid-dev']` would read `pid-dev` and select that profile. That
    // nothing is selected shows that values of other types are ignored and not converted.
    fakes.pushMessaging.tapNotification(
      pushMessage({ deeplink: 42, profileIdentifier: ['pid-dev'] }),
    );
    await settle();
    expect(selections).not.toHaveBeenCalled();
    expect(stack.changes).toEqual([]);
  });

  it('follows a foreground notification shown by the app when it is tapped', async () => {
    const { fakes, profiles, stack } = await started(TWO_PROFILES);
    fakes.pushMessaging.deliverMessage(
      pushMessage({ deeplink: 'app://careplans', profileIdentifier: 'pid-dev' }),
    );
    await settle();
    // The id follows from the clock, which still stands at `MORNING`. The payload tapped here was
    // written by the controller itself and not by the test, so this checks that what it writes is
    // what it can read.
    fakes.localNotifications.tapShown(MORNING_ID);
    await settle();
    expect(fakes.localNotifications.shade.size).toBe(0);
    expect(profiles.selectedProfile?.profileIdentifier).toBe('pid-dev');
    expect(stack.kinds).toEqual([ScreenKind.dailyActivities, ScreenKind.carePlans]);
  });
});

describe('switching notifications', () => {
  it.each(['granted', 'provisional'] as const)(
    'on, with permission %s: fetches the token, stores "true" and queues the enabled body',
    async (permission) => {
      // Starting with notifications off keeps the start from fetching a token, so the single
      // `getToken` in the list below comes from switching on, after permission was requested.
      const { controller, fakes } = await started({
        [SecureStoreKeys.useNotifications]: 'false',
      });
      fakes.pushMessaging.permission = permission;
      await controller.enableNotifications();
      await settle();
      expect(fakes.pushMessaging.calls).toEqual([
        'getInitialMessage',
        'setAutoInitEnabled(true)',
        'requestPermission',
        'getToken',
      ]);
      expect(controller.notificationsEnabled).toBe(true);
      expect(controller.pushToken).toBe('fake-push-token');
      expect(fakes.secureStore.writesTo(SecureStoreKeys.useNotifications)).toEqual(['true']);
      const queued = storedQueue(fakes.secureStore.values);
      expect(queued.map((entry) => entry.url)).toEqual(['/adherence/v1/operation-data']);
      expect(JSON.stringify(queued[0]?.body)).toBe(ENABLED_BODY);
    },
  );

  it('on, with permission refused: nothing changes', async () => {
    const { controller, fakes } = await started({ [SecureStoreKeys.useNotifications]: 'false' });
    fakes.pushMessaging.permission = 'denied';
    await controller.enableNotifications();
    await settle();
    // Without permission no token is fetched. The stored choice stays `false` with no new write,
    // and no request is queued.
    expect(fakes.pushMessaging.calls).not.toContain('getToken');
    expect(controller.notificationsEnabled).toBe(false);
    expect(controller.pushToken).toBe('none');
    expect(fakes.secureStore.writesTo(SecureStoreKeys.useNotifications)).toEqual([]);
    expect(storedQueue(fakes.secureStore.values)).toEqual([]);
  });

  it('on: a failing token fetch reaches the caller and changes nothing', async () => {
    const { controller, fakes } = await started({ [SecureStoreKeys.useNotifications]: 'false' });
    fakes.pushMessaging.failGetToken = true;
    // The token is needed before the choice is stored and the request queued, so a failed fetch
    // leaves no half-made change behind.
    await expect(controller.enableNotifications()).rejects.toThrow('token fetch failed');
    await settle();
    expect(controller.notificationsEnabled).toBe(false);
    expect(fakes.secureStore.writesTo(SecureStoreKeys.useNotifications)).toEqual([]);
    expect(storedQueue(fakes.secureStore.values)).toEqual([]);
  });

  it('off: deletes the token, stores "false" and queues the disabled body', async () => {
    const { controller, fakes } = await started();
    expect(controller.pushToken).toBe('fake-push-token');
    await controller.disableNotifications();
    await settle();
    // Earlier calls belong to the start, which fetched a token, so just the last two are compared.
    // Automatic setup is switched off before the token is deleted.
    expect(fakes.pushMessaging.calls.slice(-2)).toEqual([
      'setAutoInitEnabled(false)',
      'deleteToken',
    ]);
    expect(controller.pushToken).toBe('none');
    expect(controller.notificationsEnabled).toBe(false);
    expect(fakes.secureStore.writesTo(SecureStoreKeys.useNotifications)).toEqual(['false']);
    expect(
      storedQueue(fakes.secureStore.values).map((entry) => JSON.stringify(entry.body)),
    ).toEqual([DISABLED_BODY]);
  });

  it('off: a failing token deletion reaches the caller and changes nothing', async () => {
    const { controller, fakes } = await started();
    fakes.pushMessaging.failDeleteToken = true;
    await expect(controller.disableNotifications()).rejects.toThrow('token deletion failed');
    // The deletion failed, so the controller keeps the old token and stays on; showing
    // notifications as off would contradict a token that was not deleted.
    expect(controller.pushToken).toBe('fake-push-token');
    expect(controller.notificationsEnabled).toBe(true);
    expect(fakes.secureStore.writesTo(SecureStoreKeys.useNotifications)).toEqual([]);
  });

  it('off and on again while offline leaves one queued request, the enabled one', async () => {
    // Offline, requests stay in the queue, which makes it visible whether the second replaces the
    // first. Two entries would mean that the outdated `push` value `none` was kept beside the new
    // one.
    const { controller, fakes } = await started({}, { online: false });
    await controller.disableNotifications();
    await controller.enableNotifications();
    await settle();
    expect(fakes.http.requests).toEqual([]);
    const queued = storedQueue(fakes.secureStore.values);
    expect(queued.map((entry) => entry.url)).toEqual(['/adherence/v1/operation-data']);
    expect(JSON.stringify(queued[0]?.body)).toBe(ENABLED_BODY);
  });
});

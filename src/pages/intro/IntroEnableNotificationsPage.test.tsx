/*
 * Runs the notification step with a real controller over fake push, store and HTTP services. A
 * press passes through the controller, which may ask for permission, store the choice and send the
 * preferences to the clinic. Whatever comes of that, the page then opens the end of the set-up, so
 * the cases differ in what was stored, sent and reported. The fakes have to be adjusted before the
 * controller is initialised when the case concerns permission or availability.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { ScreenKind } from '../../services/screen_kind';
import { SecureStoreKeys } from '../../config/storage_keys';
import { createLog } from '../../core/log';
import { FCMController } from '../../providers/FCMController';
import { createIntroTestContext, type IntroTestContext } from '../../test/intro_screen_support';
import { renderWithContext, settle } from '../../test/component_test_support';
import { IntroEnableNotificationsPage } from './IntroEnableNotificationsPage';

/**
 * The setUp hook runs before the controller's init, so a permission or an unavailable push service
 * set there is already in force when init reads the fakes.
 */
async function openNotifications(setUp: (context: IntroTestContext) => void = () => undefined) {
  const context = await createIntroTestContext({
    screens: [ScreenKind.introEnableNotifications],
  });
  setUp(context);
  // Initialised and registered before rendering, because the page takes the controller from the
  // registry with useService and does not create one.
  const controller = await new FCMController(context.registry, { log: createLog(false) }).init();
  context.registry.put(controller);
  renderWithContext(<IntroEnableNotificationsPage />, context);
  await act(settle);
  return { context, controller };
}

/** The notification choices sent to the clinic (the queue sends at once: the phone is online). */
function sentPreferences(context: IntroTestContext): unknown[] {
  // Matches on the end of the address, so the host plays no part; the bodies keep the order in
  // which they were sent.
  return context.fakes.http.requests
    .filter((request) => request.url.endsWith('/adherence/v1/operation-data'))
    .map((request) => request.body);
}

describe('IntroEnableNotificationsPage', () => {
  const switchedOn = {
    fcm_token: 'fake-push-token',
    preferences: { notification: { email: 'all', push: 'all', sms: 'all' } },
  };

  // The last two columns are the expected store writes and clinic messages. With "granted" that is
  // one of each; with "denied" both lists are empty, since a refusal is neither stored nor sent.
  it.each([
    ['granted', 'granted', ['true'], [switchedOn]],
    ['refused', 'denied', [], []],
  ] as const)(
    'continues to the end when the permission is %s',
    async (_case, permission, stored, sent) => {
      const { context } = await openNotifications((c) => {
        c.fakes.pushMessaging.permission = permission;
      });
      expect(screen.getByRole('group', { name: '4 / 4' })).toBeTruthy();
      fireEvent.click(screen.getByRole('button', { name: 'Continue' }));
      await act(settle);
      // The system is asked in both rows, and both end on the same screen; the answer changes only
      // what is stored and sent.
      expect(context.fakes.pushMessaging.calls).toContain('requestPermission');
      expect(context.fakes.secureStore.writesTo(SecureStoreKeys.useNotifications)).toEqual(stored);
      expect(sentPreferences(context)).toEqual(sent);
      expect(context.stack.kinds.at(-1)).toBe(ScreenKind.introComplete);
    },
  );

  it('skipping switches notifications off and tells the clinic, then ends the set-up', async () => {
    const { context, controller } = await openNotifications();
    fireEvent.click(screen.getByRole('button', { name: 'Skip' }));
    await act(settle);
    expect(controller.notificationsEnabled).toBe(false);
    expect(context.fakes.secureStore.writesTo(SecureStoreKeys.useNotifications)).toEqual(['false']);
    // Skipping turns only the push channel to "none"; email and sms stay at "all".
    expect(sentPreferences(context)).toEqual([
      { fcm_token: '', preferences: { notification: { email: 'all', push: 'none', sms: 'all' } } },
    ]);
    expect(context.stack.kinds.at(-1)).toBe(ScreenKind.introComplete);
  });

  it('reports a push service that fails, and still ends the set-up', async () => {
    const { context } = await openNotifications();
    // Set after init, so the failure is first met by the token deletion that the skip sets off.
    context.fakes.pushMessaging.failDeleteToken = true;
    fireEvent.click(screen.getByRole('button', { name: 'Skip' }));
    await act(settle);
    // The page catches the error, reports it with its own message and then navigates outside the
    // try block, so a failure cannot hold the user here.
    expect(context.reports).toEqual([{ title: 'common.error', message: 'token deletion failed' }]);
    expect(context.stack.kinds.at(-1)).toBe(ScreenKind.introComplete);
  });

  it('in a build without push, says so in place of the offer and goes on without a failure', async () => {
    const { context, controller } = await openNotifications((c) => {
      c.fakes.pushMessaging.available = 'unavailable';
    });
    expect(screen.getByText('intro.enableNotifications.unavailable')).toBeTruthy();
    expect(screen.queryByText('We remind you.')).toBeNull();
    const push = context.fakes.pushMessaging;
    // Empties the recorded calls in place, dropping those made by init and the first render. The
    // empty list expected below then speaks for the press alone.
    push.calls.length = 0;

    fireEvent.click(screen.getByRole('button', { name: 'Continue' }));
    await act(settle);

    // Without a push service the page resolves at once and does not call the controller, so
    // nothing reaches the push service and no choice is stored.
    expect(push.calls).toEqual([]);
    expect(controller.pushToken).toBe('none');
    expect(context.reports).toEqual([]);
    expect(context.fakes.secureStore.writesTo(SecureStoreKeys.useNotifications)).toEqual([]);
    expect(context.stack.kinds.at(-1)).toBe(ScreenKind.introComplete);
  });

  it('in a build without push, skipping still stores the choice, without a failure', async () => {
    const { context } = await openNotifications((c) => {
      c.fakes.pushMessaging.available = 'unavailable';
    });
    fireEvent.click(screen.getByRole('button', { name: 'Skip' }));
    await act(settle);
    expect(context.reports).toEqual([]);
    // Unlike continuing, skipping still goes through the controller when push is unavailable,
    // which is why "false" is stored here.
    expect(context.fakes.secureStore.writesTo(SecureStoreKeys.useNotifications)).toEqual(['false']);
    expect(context.stack.kinds.at(-1)).toBe(ScreenKind.introComplete);
  });
});

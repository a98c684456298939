/*
 * Checks how a failing screen gives way to a notice and how it comes back, with the boundary and
 * its fallback drawn together. The failure is steered from outside: a component throws for as long
 * as the object handed to it says so, and a test may change that object between renders. Most
 * tests draw inside a prepared context, then look at the document or at the recorded changes of
 * the navigation stack. The last one builds its own root, because it needs React's root options.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { I18nProvider } from '../core/i18n';
import { describe, expect, it, vi } from 'vitest';
import { SecureStoreKeys } from '../config/storage_keys';
import { RegistryProvider } from '../providers/registry_context';
import { ScreenKind } from '../services/screen_kind';
import {
  createScreenTestContext,
  renderWithContext,
  settle,
  type ScreenTestContext,
} from '../test/component_test_support';
import { reactErrorHandler } from './error_hook';
import { ScreenErrorBoundary } from './ScreenErrorBoundary';

/** A screen that fails to render while `fault.on` holds. */
function FlakyScreen({ fault }: { fault: { on: boolean } }) {
  // Read anew on each render, so a test that mutates the object it passed in decides what the next
  // render does without passing new props.
  if (fault.on) throw new Error('Broken screen');
  return <p>Daily screen</p>;
}

// The screens' test table has no texts for these keys, which then stand for themselves.
const TITLE = 'errors.screenFailed.title';
const BACK = 'errors.screenFailed.back';
const RESTART = 'errors.screenFailed.restart';

/** React reports every caught error to the console by default; the tests keep it quiet. */
function quietConsole() {
  return vi.spyOn(console, 'error').mockImplementation(() => undefined);
}

/**
 * `kinds` runs from the bottom of the stack to its top: in the pop case below, the last of three,
 * `carePlans`, is the one that goes.
 */
async function screenContext(kinds: readonly ScreenKind[]): Promise<ScreenTestContext> {
  return createScreenTestContext({
    stored: { [SecureStoreKeys.lastTimeOnline]: '2024-05-09T08:00:00.000' },
    profileSelected: true,
    screens: kinds,
  });
}

describe('ScreenErrorBoundary', () => {
  it('shows the screen while it renders', async () => {
    const context = await screenContext([ScreenKind.dailyActivities]);
    renderWithContext(
      <ScreenErrorBoundary hasPrevious={false}>
        <FlakyScreen fault={{ on: false }} />
      </ScreenErrorBoundary>,
      context,
    );
    expect(screen.getByText('Daily screen')).toBeTruthy();
    expect(screen.queryByTestId('screen-error')).toBeNull();
  });

  it('puts a notice in place of a screen that fails, its heading holding the focus', async () => {
    const quiet = quietConsole();
    const context = await screenContext([ScreenKind.dailyActivities]);
    renderWithContext(
      <ScreenErrorBoundary hasPrevious={false}>
        <FlakyScreen fault={{ on: true }} />
      </ScreenErrorBoundary>,
      context,
    );
    const heading = screen.getByRole('heading', { level: 1, name: TITLE });
    // The heading can hold the focus because it has a `tabIndex` of -1; the fallback's effect
    // focuses it right after mounting.
    expect(document.activeElement).toBe(heading);
    expect(screen.getByText('errors.screenFailed.description')).toBeTruthy();
    expect(screen.getByRole('button', { name: RESTART })).toBeTruthy();
    expect(screen.queryByText('Daily screen')).toBeNull();
    quiet.mockRestore();
  });

  it.each([
    {
      way: 'closes the failed screen, once however often it is tapped, when one lies under it',
      hasPrevious: true,
      label: BACK,
      before: [ScreenKind.dailyActivities, ScreenKind.settings, ScreenKind.carePlans],
      after: [ScreenKind.dailyActivities, ScreenKind.settings],
      change: { change: 'pop' },
    },
    {
      way: 'runs the start routing, once however often it is tapped, when none lies under it',
      hasPrevious: false,
      label: RESTART,
      before: [ScreenKind.carePlans],
      after: [ScreenKind.dailyActivities],
      change: { change: 'setRoot', kind: ScreenKind.dailyActivities },
    },
  ])('the way back $way', async ({ hasPrevious, label, before, after, change }) => {
    const quiet = quietConsole();
    const context = await screenContext(before);
    renderWithContext(
      <ScreenErrorBoundary hasPrevious={hasPrevious}>
        <FlakyScreen fault={{ on: true }} />
      </ScreenErrorBoundary>,
      context,
    );
    const button = screen.getByRole('button', { name: label });
    fireEvent.click(button);
    // The second click comes before any promise callback can run, so the fallback's `leaving` flag
    // is still set and the click is dropped. Were it to count, the pop case would end with
    // `dailyActivities` alone.
    fireEvent.click(button);
    await act(settle);
    expect(context.stack.kinds).toEqual(after);
    // The stack alone would not show a doubled restart, as two runs would both end on
    // `dailyActivities`; the list of changes must hold exactly one.
    expect(context.stack.changes).toEqual([change]);
    quiet.mockRestore();
  });

  it('draws the screen afresh when it comes back into view after being covered, not before', async () => {
    const quiet = quietConsole();
    const context = await screenContext([ScreenKind.dailyActivities]);
    const fault = { on: true };
    const { container } = renderWithContext(
      <div className="ion-page">
        <ScreenErrorBoundary hasPrevious={false}>
          <FlakyScreen fault={fault} />
        </ScreenErrorBoundary>
      </div>,
      context,
    );
    const page = container.querySelector('.ion-page');
    if (!page) throw new Error('no page');
    // From here a new render would succeed, so the notice still standing at the next two checks
    // shows that nothing has drawn the screen again.
    fault.on = false;

    // The transition that brought the failed screen in ends after the notice is up.
    act(() => {
      page.dispatchEvent(new CustomEvent('ionViewDidEnter'));
    });
    expect(screen.getByTestId('screen-error')).toBeTruthy();
    act(() => {
      page.dispatchEvent(new CustomEvent('ionViewWillLeave'));
    });
    expect(screen.getByTestId('screen-error')).toBeTruthy();

    act(() => {
      // Entering after a leave makes the fallback call `onShownAgain`, which sets `failed` back to
      // false, and the children render with the fault gone.
      page.dispatchEvent(new CustomEvent('ionViewDidEnter'));
    });
    expect(screen.getByText('Daily screen')).toBeTruthy();
    expect(screen.queryByTestId('screen-error')).toBeNull();
    quiet.mockRestore();
  });

  it('leaves the report to the root’s handler, which shows the failure once', async () => {
    const context = await screenContext([ScreenKind.dailyActivities]);
    const report = vi.fn<(message: string) => void>();
    // Hides the global console inside this test. The handler logs to this object, so no spy on the
    // real one is needed.
    const console = { error: vi.fn() };
    function Providers({ children }: { children: ReactNode }) {
      return (
        <I18nProvider i18n={context.i18n}>
          <RegistryProvider registry={context.registry}>{children}</RegistryProvider>
        </I18nProvider>
      );
    }
    render(
      <ScreenErrorBoundary hasPrevious={false}>
        <FlakyScreen fault={{ on: true }} />
      </ScreenErrorBoundary>,
      {
        wrapper: Providers,
        // As the app's root: strict mode, caught errors to the banner. An uncaught one would throw here.
        reactStrictMode: true,
        onCaughtError: reactErrorHandler(report, console),
      },
    );
    await act(settle);
    expect(screen.getByTestId('screen-error')).toBeTruthy();
    // Strict mode renders twice in development, yet the failure is reported once; the text is the
    // error's `toString()`.
    expect(report.mock.calls).toEqual([['Error: Broken screen']]);
    expect(console.error).toHaveBeenCalledTimes(1);
  });
});

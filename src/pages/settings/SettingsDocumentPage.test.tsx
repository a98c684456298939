/*
 * Drives the legal document screen with a hand-operated timer and simulated `load` events, so the
 * time-out can be tested without waiting. The first table puts load and time-out in different
 * orders and looks for the notice; the other tests press the notice's button, once with a browser
 * that opens and once with one that fails. Both need the time-out to elapse first, since the
 * button exists only in the notice.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { ScreenKind } from '../../services/screen_kind';
import {
  createSettingsTestContext,
  renderSettingsScreen,
  TEST_PRIVACY_URL,
} from '../../test/settings_screen_support';
import { LegalMenu } from '../../models/legal_menu';
import { LEGAL_PAGE_LOAD_TIMEOUT_MS, type FrameTimers } from './LegalDocumentFrame';
import { SettingsDocumentPage } from './SettingsDocumentPage';

/** Timers that run only when the test says the time has come. */
class ManualTimers implements FrameTimers {
  /**
   * Keeps every requested delay, even of cancelled tasks, so a test can check how long the screen
   * meant to wait.
   */
  readonly delays: number[] = [];
  private readonly pending = new Set<() => void>();

  setTimeout(task: () => void, milliseconds: number): () => void {
    this.delays.push(milliseconds);
    this.pending.add(task);
    return () => {
      // A task cancelled on unmount is gone from the set and can no longer run in `elapse`.
      this.pending.delete(task);
    };
  }

  elapse(): void {
    // Copies and empties the set before running anything, so each task runs once and one scheduled
    // by a running task waits for the next call. `act` applies the state changes before the test
    // looks at the screen.
    const due = [...this.pending];
    this.pending.clear();
    act(() => {
      for (const task of due) task();
    });
  }
}

async function showPrivacyPolicy() {
  const context = await createSettingsTestContext({
    screens: [ScreenKind.settingsLegal, ScreenKind.settingsDocument],
  });
  // Created once and passed as the same object, since the frame's effect restarts its timer when
  // `timers` changes.
  const timers = new ManualTimers();
  renderSettingsScreen(
    <SettingsDocumentPage menu={LegalMenu.PRIVACY_POLICY} frameTimers={timers} />,
    context,
  );
  const frame = screen.getByTitle('Privacy');
  return { context, timers, frame };
}

const notice = () => screen.queryByText('The page cannot be shown here.');

describe('SettingsDocumentPage', () => {
  it.each([
    ['loads in time', ['load', 'time-out'], false],
    ['never loads', ['time-out'], true],
    ['loads only after the time-out', ['time-out', 'load'], false],
  ])('a page that %s: notice shown %s', async (_case, events, shown) => {
    const { timers, frame } = await showPrivacyPolicy();
    expect(timers.delays).toEqual([LEGAL_PAGE_LOAD_TIMEOUT_MS]);
    expect(notice()).toBeNull();

    // Load then time-out: the state is `loaded` and the late task leaves it so, hence no notice.
    // Time-out then load: the state goes to `late`, then `loaded`, and the notice disappears
    // again.
    for (const event of events) {
      if (event === 'load') fireEvent.load(frame);
      else timers.elapse();
    }

    expect(notice() !== null).toBe(shown);
    // The frame stays in place, still loading underneath the notice.
    expect(screen.getByTitle('Privacy').getAttribute('src')).toBe(TEST_PRIVACY_URL);
  });

  it("opens the document's own address in the system browser from the notice", async () => {
    const { context, timers } = await showPrivacyPolicy();
    timers.elapse();

    fireEvent.click(screen.getByRole('button', { name: 'Open in the browser' }));
    // Lets the promise from the link opener resolve before its effects are checked.
    await act(() => Promise.resolve());

    expect(context.fakes.linkOpener.opened).toEqual([TEST_PRIVACY_URL]);
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('reports a browser that cannot be opened in the error banner', async () => {
    const { context, timers } = await showPrivacyPolicy();
    context.fakes.linkOpener.fail = true;
    timers.elapse();

    fireEvent.click(screen.getByRole('button', { name: 'Open in the browser' }));
    // Waits for the banner, because the failure is reported only after the awaited `open` has
    // answered.
    const banner = await screen.findByRole('alert');

    expect(banner.textContent).toContain('Something went wrong');
    expect(banner.textContent).toContain('no browser');
    expect(context.fakes.linkOpener.requested).toEqual([TEST_PRIVACY_URL]);
  });
});

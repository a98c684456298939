/*
 * Checks when the notice about a stuck upload appears, which one reason it gives and how it goes
 * away. `renderNotice` stores uploads while offline and can then go online against a server that
 * answers 401, which leads to the login notice. Ages are set relative to a fixed noon through
 * `hoursAgo`, and `shown` reduces the page to the notice's text or null. The last tests move the
 * clock, press the button or add a renewed profile after the first draw.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { DateTime } from '../../core/datetime';
import { createDailyTestContext, renderDaily, settle } from '../../test/daily_screen_support';
import { aProfile } from '../../test/profile_fixtures';
import { storedUploads, type StoredUpload } from '../../test/queued_uploads';
import { StuckUploadNotice } from './StuckUploadNotice';

const now = DateTime.local(2024, 5, 10, 12, 0);
/**
 * Takes fractions: `24 + 1 / 60` hours is 86,460,000 ms, one minute more than a day.
 */
const hoursAgo = (hours: number) =>
  DateTime.fromMillisecondsSinceEpoch(now.millisecondsSinceEpoch - hours * 3_600_000);
const jana = aProfile({ token: 't-jana', profileIdentifier: 'jana', patientName: 'Jana Nováková' });
const petr = aProfile({ token: 't-petr', profileIdentifier: 'petr', patientName: 'Petr Novák' });

const texts = {
  waitingLong: 'Waiting for over a day: get online.',
  refused: 'The clinic does not take them yet; they are kept.',
  newLogin: 'Log in again with a new code.',
};

/**
 * Starts offline with `uploads` stored; `refusedLogin` lets the server then
 * answer the upload 401 once online.
 */
async function renderNotice(uploads: readonly StoredUpload[], refusedLogin = false) {
  // Starting offline keeps the stored uploads queued, so the notice is first judged on their age
  // and retries alone.
  const context = await createDailyTestContext({
    now,
    profiles: [jana, petr],
    selectedToken: 't-jana',
    online: false,
    stored: storedUploads(uploads),
  });
  const { rerender } = renderDaily(<StuckUploadNotice />, context);
  if (refusedLogin) {
    // The refusal is in place before the network comes back, so the first attempt already meets
    // it.
    context.fakes.http.handler = () => ({ statusCode: 401, body: undefined, bodyText: '' });
    context.fakes.reachability.reachable = true;
    await act(async () => {
      context.fakes.reachability.emitChange();
      await settle();
      await settle();
    });
  }
  // The spread copies the top level only: `clock` and `fakes` remain the objects the drawn notice
  // works with. Tests can therefore change their fields later and still affect it.
  return { ...context, rerender };
}

/**
 * The text joins the sentence and the button's label without a space, which is why the login cases
 * expect `Log in again` straight after the sentence.
 */
const shown = () => screen.queryByRole('status')?.textContent ?? null;
/**
 * The fields are spread last, so an explicit `queuedAt: undefined` replaces the default of one
 * hour ago and gives an entry without a time.
 */
const upload = (fields: Partial<StoredUpload>): StoredUpload => ({
  profileIdentifier: 'jana',
  eventIds: ['ev-a'],
  queuedAt: hoursAgo(1),
  ...fields,
});

describe('the notice of an upload that does not get through', () => {
  // The cases fix both limits and precedence. Exactly 24 hours shows nothing, a minute more does,
  // and 10 retries count as refused even after only an hour. Where several reasons hold, a refused
  // login comes before failed passes, and these before the long wait.
  it.each<[string, StoredUpload[], boolean, string | null]>([
    ['nothing waits', [], false, null],
    ['the upload waits for an hour', [upload({})], false, null],
    ['the upload waits for exactly a day', [upload({ queuedAt: hoursAgo(24) })], false, null],
    [
      'the upload waits for a day and a minute',
      [upload({ queuedAt: hoursAgo(24 + 1 / 60) })],
      false,
      texts.waitingLong,
    ],
    [
      'the upload was stored before entries kept their time',
      [upload({ queuedAt: undefined })],
      false,
      null,
    ],
    ['the upload failed a whole pass', [upload({ retries: 10 })], false, texts.refused],
    [
      'the upload failed a whole pass and waits for days',
      [upload({ retries: 12, queuedAt: hoursAgo(72) })],
      false,
      texts.refused,
    ],
    ['the server refused the login', [upload({})], true, `${texts.newLogin}Log in again`],
    [
      'the server refused the login of an upload that failed passes and waits for days',
      [upload({ retries: 11, queuedAt: hoursAgo(72) })],
      true,
      `${texts.newLogin}Log in again`,
    ],
    [
      'only another profile’s upload is stuck',
      [upload({ profileIdentifier: 'petr', retries: 10, queuedAt: hoursAgo(72) })],
      false,
      null,
    ],
  ])('when %s', async (_case, uploads, refusedLogin, notice) => {
    await renderNotice(uploads, refusedLogin);
    expect(shown()).toBe(notice);
  });

  it('counts the day of an entry stored without its time from the start that read it', async () => {
    const context = await renderNotice([upload({ queuedAt: undefined })]);
    // The entry has no time of its own, so its wait counts from the start at noon; 25 hours later
    // it is past the one-day limit.
    context.clock.current = DateTime.fromMillisecondsSinceEpoch(
      now.millisecondsSinceEpoch + 25 * 3_600_000,
    );
    // Drawn afresh: the clock is read as the notice draws.
    context.rerender(<StuckUploadNotice key="later" />);
    // The new key makes React mount a fresh notice. With the same key and unchanged props, the
    // memoised observer could skip the draw and keep the old reading of the clock.
    expect(shown()).toBe(texts.waitingLong);
  });

  it('opens the scanner for a new login', async () => {
    const context = await renderNotice([upload({})], true);
    fireEvent.click(screen.getByRole('button', { name: 'Log in again' }));
    // The tap handler does not wait for the navigation, so pending work must finish before the
    // stack is read.
    await act(settle);
    expect(context.stack.kinds.at(-1)).toBe('scanner');
  });

  it('goes once the profile holds a new token', async () => {
    const context = await renderNotice([upload({})], true);
    expect(shown()).toBe(`${texts.newLogin}Log in again`);
    // The server accepts uploads before the new profile arrives, so a send with the new token is
    // not refused again.
    context.fakes.http.handler = () => ({ statusCode: 200, body: undefined, bodyText: '' });
    await act(async () => {
      // Same `profileIdentifier`, different token: this renews the selected profile instead of
      // adding another person. The network state is left alone, so the new token is what sets
      // things moving.
      await context.profiles.addNewProfile(
        aProfile({ token: 't-jana-2', profileIdentifier: 'jana', patientName: 'Jana Nováková' }),
      );
      await settle();
      await settle();
    });
    expect(shown()).toBe(null);
  });
});

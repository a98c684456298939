/*
 * Checks the mark on finished rows whose answer is still waiting in the upload queue. `renderRows`
 * starts offline with a chosen set of stored uploads, so these stay queued, and `markedRows` reads
 * back the titles of the marked cards. The table covers which rows are marked at the start. The
 * later tests change the queue or bring the fake network online and check that the mark follows.
 */
import { act, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { DateTime } from '../../core/datetime';
import { activityFixture } from '../../test/activity_builder';
import { createDailyTestContext, renderDaily, settle } from '../../test/daily_screen_support';
import { aProfile } from '../../test/profile_fixtures';
import { storedUploads, type StoredUpload } from '../../test/queued_uploads';
import { UPLOAD_PACKAGE_PATH } from '../../services/upload/upload_path';
import { FinishedActivitiesContainer } from './FinishedActivitiesContainer';

const now = DateTime.local(2024, 5, 10, 12, 0);
const jana = aProfile({ token: 't-jana', profileIdentifier: 'jana', patientName: 'Jana Nováková' });
const petr = aProfile({ token: 't-petr', profileIdentifier: 'petr', patientName: 'Petr Novák' });

/**
 * At noon the first row, with its deadline at 20:00, can still be edited, while the second, due at
 * 11:00, cannot. The mark is thus checked on cards with and without a button.
 */
const rows = [
  activityFixture({
    id: 'a',
    eventId: 'ev-a',
    title: 'Weight',
    datetime: DateTime.local(2024, 5, 10, 8),
    deadline: DateTime.local(2024, 5, 10, 20),
    finished: DateTime.local(2024, 5, 10, 9),
  }),
  activityFixture({
    id: 'b',
    eventId: 'ev-b',
    title: 'Pill',
    datetime: DateTime.local(2024, 5, 10, 8),
    deadline: DateTime.local(2024, 5, 10, 11),
    finished: DateTime.local(2024, 5, 10, 10),
  }),
];

async function renderRows(uploads: readonly StoredUpload[], missed = false) {
  const context = await createDailyTestContext({
    now,
    profiles: [jana, petr],
    selectedToken: 't-jana',
    online: false,
    stored: storedUploads(uploads),
  });
  renderDaily(<FinishedActivitiesContainer activities={rows} missed={missed} />, context);
  return context;
}

/** The rows' titles that carry the mark, by its accessible name. */
function markedRows(): (string | null)[] {
  // Finds marks by role and name, then climbs to the card for its heading. Without marks the
  // result is an empty list, not an error.
  return screen
    .queryAllByRole('img', { name: 'Not sent yet' })
    .map((mark) => mark.closest('article')?.querySelector('h2')?.textContent ?? null);
}

describe('the mark of an answer the clinic does not hold yet', () => {
  // Columns: the case's name, the stored uploads, whether the rows are drawn as missed, and the
  // titles expected to be marked.
  it.each<[string, StoredUpload[], boolean, string[]]>([
    ['nothing is queued', [], false, []],
    [
      'the selected profile’s upload holds one event',
      [{ profileIdentifier: 'jana', eventIds: ['ev-a'] }],
      false,
      ['Weight'],
    ],
    [
      'the upload holds both, with or without the edit button',
      [{ profileIdentifier: 'jana', eventIds: ['ev-a', 'ev-b'] }],
      false,
      ['Pill', 'Weight'],
    ],
    [
      'only another profile’s upload holds them',
      [{ profileIdentifier: 'petr', eventIds: ['ev-a', 'ev-b'] }],
      false,
      [],
    ],
    ['the rows are missed ones', [{ profileIdentifier: 'jana', eventIds: ['ev-a'] }], true, []],
  ])('when %s', async (_case, uploads, missed, marked) => {
    await renderRows(uploads, missed);
    // The rows are drawn by finishing time, Weight at 9:00 before Pill at 10:00; sorting the
    // titles here makes the expected lists alphabetical and independent of that order.
    expect(markedRows().sort()).toEqual(marked);
  });

  it('comes with a queued upload and goes once the server has taken it', async () => {
    const context = await renderRows([]);
    expect(screen.queryByTestId('unsent-mark')).toBeNull();

    // The request is queued after the first draw, so the mark can appear only if the rows redraw
    // on a change of the queue. The `_id` of the event is what ties the upload to the row with
    // `ev-b`.
    await act(() =>
      context.queue.addRequest(UPLOAD_PACKAGE_PATH, {
        events: [{ answers: [], status: 'completed', type: 'directive', _id: 'ev-b' }],
        partial: false,
      }),
    );
    expect(markedRows()).toEqual(['Pill']);

    // The flag must be set before the change is announced, so that whoever reacts to the event
    // finds the network reachable.
    context.fakes.reachability.reachable = true;
    await act(async () => {
      context.fakes.reachability.emitChange();
      await settle();
      await settle();
    });
    // Proves that the upload was really requested, so the empty queue below does not merely mean
    // that the entry was dropped.
    expect(context.fakes.http.requests.map((request) => request.url)).toContainEqual(
      expect.stringContaining(UPLOAD_PACKAGE_PATH),
    );
    expect(context.queue.queue).toEqual([]);
    expect(markedRows()).toEqual([]);
  });

  it('stays while the server refuses the upload', async () => {
    const context = await renderRows([{ profileIdentifier: 'jana', eventIds: ['ev-a'] }]);
    // Set while still offline, so that even the first attempt gets the 401.
    context.fakes.http.handler = () => ({ statusCode: 401, body: undefined, bodyText: '' });
    context.fakes.reachability.reachable = true;
    await act(async () => {
      context.fakes.reachability.emitChange();
      await settle();
      await settle();
    });
    // Without this check the test would also pass if nothing had been sent, since the mark is
    // there from the start.
    expect(context.fakes.http.requests.length).toBeGreaterThan(0);
    expect(markedRows()).toEqual(['Weight']);
  });
});

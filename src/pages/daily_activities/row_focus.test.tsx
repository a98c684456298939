/*
 * Drives the daily screen through real answer sheets and checks where the focus lands once a sheet
 * has closed. A saved activity leaves the open list and takes its focused button with it, so the
 * focus must move to a neighbouring row or, with no rows left, to the face's sentence. When the
 * opener survives, the focus must end on it. The helpers start listening for a sheet's event
 * before the action that causes it, then wait inside `act` so that React's updates are done before
 * the checks.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DateTime } from '../../core/datetime';
import type { Activity } from '../../models/Activity';
import { QuestionType } from '../../models/question_type';
import { activityFixture, answerFixture } from '../../test/activity_builder';
import {
  createDailyTestContext,
  renderDaily,
  settle,
  showDay,
} from '../../test/daily_screen_support';
import { DailyActivitiesPage } from './DailyActivitiesPage';

const now = DateTime.local(2024, 5, 10, 12, 0);
const morning = DateTime.local(2024, 5, 10, 8, 0);
const evening = DateTime.local(2024, 5, 10, 20, 0);

/** A question of today, open until the evening. */
const question = (id: string) =>
  activityFixture({ id, title: `Question ${id}`, datetime: morning, deadline: evening });

/** A directive of today, confirmed by ticking its one option. */
const directive = (id: string) =>
  activityFixture({
    id,
    title: `Directive ${id}`,
    questionType: QuestionType.CHECKBOX,
    answers: [answerFixture('confirm', 'I confirm')],
    datetime: morning,
    deadline: evening,
  });

// Sheets still open after a failed test are dismissed and the screen settles before the body is
// emptied, so that nothing carries over into the next test.
afterEach(async () => {
  for (const sheet of document.querySelectorAll('ion-modal')) await sheet.dismiss();
  await act(settle);
  document.body.innerHTML = '';
});

async function renderToday(activities: readonly Activity[]) {
  const context = await createDailyTestContext({ now });
  showDay(context, morning, activities);
  // Saving calls for an upload; the stub resolves at once, so no real upload runs and the save can
  // finish.
  vi.spyOn(context.carePlans, 'uploadPackage').mockResolvedValue();
  renderDaily(<DailyActivitiesPage />, context);
  return context;
}

/**
 * Looked up afresh on each call, because a save changes the rows and may remove the list.
 */
const openList = () => screen.getByTestId('open-activities');
const rowOf = (title: string): HTMLElement => {
  const row = within(openList()).getByRole('heading', { name: title }).closest('article');
  if (!(row instanceof HTMLElement)) throw new Error(`No row ${title}`);
  return row;
};
/**
 * getByRole throws unless the row has exactly one button, so an added second button would break
 * this helper.
 */
const answerButtonOf = (title: string) => within(rowOf(title)).getByRole('button');

/**
 * The listener is attached as soon as this is called, so call it before the action; an event that
 * fired earlier is missed and the promise never resolves. It removes itself after one event.
 */
function nextOverlayEvent(name: 'ionModalDidPresent' | 'ionModalDidDismiss'): Promise<void> {
  return new Promise((resolve) => {
    document.addEventListener(
      name,
      () => {
        resolve();
      },
      { once: true },
    );
  });
}

/** Taps the row's answer button, which keeps the focus as a tap does, and waits for the sheet. */
async function openSheetOf(title: string): Promise<HTMLElement> {
  const opener = answerButtonOf(title);
  const presented = nextOverlayEvent('ionModalDidPresent');
  // fireEvent.click sends the click event alone and does not move the focus, so the opener is
  // focused by hand. Without this there would be no focus to lose when its row goes.
  opener.focus();
  fireEvent.click(opener);
  await act(() => presented);
  // Takes the first sheet in the document, so one must be closed before the next is opened.
  const sheet = document.querySelector<HTMLElement>('ion-modal');
  if (!sheet) throw new Error('No sheet opened');
  return sheet;
}

/** Closes the sheet with `close` and waits until it has gone and the screen has settled. */
async function closeSheet(close: () => void): Promise<void> {
  const dismissed = nextOverlayEvent('ionModalDidDismiss');
  close();
  await act(async () => {
    await dismissed;
    // The focus is checked after this, once the updates that follow the sheet's dismissal have
    // also run.
    await settle();
  });
}

/** Answers the sheet's question as its type asks and saves. */
async function answerAndSave(sheet: HTMLElement): Promise<void> {
  const inside = within(sheet);
  // A directive has a checkbox to tick; a question has none, so null here leads to its text box.
  const confirm = inside.queryByRole('checkbox');
  if (confirm) fireEvent.click(confirm);
  else await userEvent.type(inside.getByRole('textbox'), 'Fine');
  // The daily table has no form texts, so the button reads its key.
  const save = inside.getByRole<HTMLButtonElement>('button', { name: 'common.save' });
  // A click on a disabled button would save nothing, and closeSheet would then wait for a
  // dismissal that never comes.
  expect(save.disabled).toBe(false);
  await closeSheet(() => {
    fireEvent.click(save);
  });
}

describe('focus after an answer is saved on the daily screen', () => {
  it.each([
    ['question', question],
    ['directive', directive],
  ])('moves from a saved middle %s row to the row that takes its place', async (_kind, make) => {
    await renderToday([make('a'), make('b'), make('c')]);
    const middle = make('b').title;
    const next = make('c').title;

    await answerAndSave(await openSheetOf(middle));

    expect(within(openList()).queryByRole('heading', { name: middle })).toBeNull();
    // Row b stood at index 1. With a and c left, index 1 is c, and its first tabbable element
    // takes the focus.
    expect(document.activeElement).toBe(answerButtonOf(next));
  });

  it('moves from a saved last row to the row before it', async () => {
    await renderToday([question('a'), question('b')]);

    await answerAndSave(await openSheetOf('Question b'));

    // Index 1 is now past the end of the one remaining row, so the last row is used instead.
    expect(document.activeElement).toBe(answerButtonOf('Question a'));
  });

  // With no row left to fall back on, the focus goes to the `emptied` element, which must be on
  // the page by the time the focus moves.
  it('moves from the saved only row to the sentence of the face that replaces the list', async () => {
    await renderToday([question('a')]);

    await answerAndSave(await openSheetOf('Question a'));

    expect(screen.queryByTestId('open-activities')).toBeNull();
    const sentence = within(screen.getByTestId('activity-face')).getByText('All done');
    expect(document.activeElement).toBe(sentence);
    // Reachable for the hand-back only: Tab passes it by.
    expect(sentence.tabIndex).toBe(-1);
  });

  it.each<[string, (sheet: HTMLElement) => void]>([
    [
      'the close button',
      (sheet) => {
        fireEvent.click(within(sheet).getByRole('button', { name: 'common.close' }));
      },
    ],
    [
      'Escape',
      () => {
        fireEvent.keyDown(document, { key: 'Escape' });
      },
    ],
  ])('gives the focus back to the opener when closed by %s without saving', async (_way, close) => {
    await renderToday([question('a'), question('b')]);
    const sheet = await openSheetOf('Question a');
    // Typing first makes the sheet hold an unsaved answer, so closing it must neither save the
    // text nor drop the row.
    await userEvent.type(within(sheet).getByRole('textbox'), 'Fine');

    await closeSheet(() => {
      close(sheet);
    });

    expect(
      within(openList())
        .getAllByRole('heading')
        .map((row) => row.textContent),
    ).toEqual(['Question a', 'Question b']);
    // The opener's row is still there, so its own button gets the focus, not the next row's.
    expect(document.activeElement).toBe(answerButtonOf('Question a'));
  });

  it('leaves the focus on the edit button of a saved finished row, which stays', async () => {
    // A finish time outranks the deadline, so this activity is listed as finished although its
    // deadline is still ahead.
    const done = activityFixture({
      id: 'done',
      title: 'Done already',
      datetime: morning,
      deadline: evening,
      finished: DateTime.local(2024, 5, 10, 9),
    });
    // The open question gives a wrong focus move somewhere to go. The finished activity has no row
    // in the open list, so noteFocusAfterSave finds no index for it and returns a step that does
    // nothing.
    await renderToday([question('a'), done]);
    const edit = within(screen.getByTestId('finished-activities')).getByRole('button', {
      name: 'Edit',
    });
    // openSheetOf looks in the open list alone, so its steps are repeated here for the finished
    // row.
    const presented = nextOverlayEvent('ionModalDidPresent');
    edit.focus();
    fireEvent.click(edit);
    await act(() => presented);
    const sheet = document.querySelector<HTMLElement>('ion-modal');
    if (!sheet) throw new Error('No sheet opened');

    await answerAndSave(sheet);

    // `edit` was found before the save, so this also fails if the button was replaced by a new one
    // that looks the same.
    expect(document.activeElement).toBe(edit);
  });
});

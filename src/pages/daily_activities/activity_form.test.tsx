import { act, fireEvent, screen, within } from '@testing-library/react';
import { isValidElement } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { DateTime } from '../../core/datetime';
import type { Activity } from '../../models/Activity';
import { CheckboxOption, RadioOption } from '../../models/ChoiceOption';
import { FileReference } from '../../models/FileReference';
import { QuestionType } from '../../models/question_type';
import type { FormController } from '../../providers/FormController';
import { activityFixture, answerFixture } from '../../test/activity_builder';
import {
  createDailyTestContext,
  renderDaily,
  settle,
  showDay,
} from '../../test/daily_screen_support';
import { QuestionInput } from '../../widgets/organisms/form/QuestionInput';
import { DailyActivitiesPage } from './DailyActivitiesPage';

interface SheetCall {
  readonly activity: Activity;
  readonly builder: (update: (valid: boolean) => void, note: string | undefined) => unknown;
  readonly formController: FormController;
  readonly onSubmit: (() => void) | undefined;
}

const sheet = vi.hoisted(() => ({ calls: [] as SheetCall[] }));

vi.mock('../../widgets/organisms/form/form_bottom_modal', async (importOriginal) => {
  const original =
    await importOriginal<typeof import('../../widgets/organisms/form/form_bottom_modal')>();
  return {
    ...original,
    showFormModalBottom: (
      activity: Activity,
      builder: SheetCall['builder'],
      _context: unknown,
      formController: FormController,
      onSubmit?: () => void,
    ) => {
      sheet.calls.push({ activity, builder, formController, onSubmit });
      return Promise.resolve();
    },
  };
});

const now = DateTime.local(2024, 5, 10, 12, 0);
const morning = DateTime.local(2024, 5, 10, 8, 0);
const evening = DateTime.local(2024, 5, 10, 20, 0);

beforeEach(() => {
  sheet.calls.length = 0;
});

describe('answering from the daily screen', () => {
  it('opens the sheet with the question input, and saving finishes the activity and uploads', async () => {
    const context = await createDailyTestContext({ now });
    const question = activityFixture({ id: 'e|q', datetime: morning, deadline: evening });
    showDay(context, morning, [question]);
    const upload = vi.spyOn(context.carePlans, 'uploadPackage').mockResolvedValue();
    renderDaily(<DailyActivitiesPage />, context);

    fireEvent.click(screen.getByRole('button', { name: 'Answer' }));

    expect(sheet.calls).toHaveLength(1);
    const [call] = sheet.calls;
    if (!call) throw new Error('The sheet was not opened');
    expect(call.activity).toBe(question);
    expect(call.formController).toBe(context.forms);
    const update = vi.fn();
    const built = call.builder(update, 'Applied');
    expect(isValidElement(built) && built.type).toBe(QuestionInput);
    expect(isValidElement(built) && built.props).toMatchObject({
      activity: question,
      formController: context.forms,
      onValidityChange: update,
      textUnder: 'Applied',
    });

    context.clock.current = DateTime.local(2024, 5, 10, 12, 30);
    await act(async () => {
      call.onSubmit?.();
      await settle();
    });

    expect(context.activities.activities[0]?.finished?.toIso8601String()).toBe(
      '2024-05-10T12:30:00.000',
    );
    expect(upload).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('open-activities')).toBeNull();
    expect(screen.getByRole('tab').textContent).toBe('Done (1)');
  });

  it('opens the same sheet from the edit button of a finished answer', async () => {
    const context = await createDailyTestContext({ now });
    const answered = activityFixture({
      id: 'e|q',
      datetime: morning,
      deadline: evening,
      finished: DateTime.local(2024, 5, 10, 9),
    });
    showDay(context, morning, [answered]);
    renderDaily(<DailyActivitiesPage />, context);

    fireEvent.click(screen.getByRole('button', { name: 'Edit' }));

    expect(sheet.calls.map((call) => call.activity)).toEqual([answered]);
  });

  it('shows each finished answer as one line, follow-up answers of hidden questions included', async () => {
    const context = await createDailyTestContext({ now });
    const finished = DateTime.local(2024, 5, 10, 9);
    const bad = answerFixture('o-bad', 'Bad', ['e|q-why']);
    const mood = activityFixture({
      id: 'e|q-mood',
      title: 'Mood',
      questionType: QuestionType.RADIO,
      answers: [bad],
      datetime: morning,
      deadline: evening,
      finished,
    });
    const why = activityFixture({
      id: 'e|q-why',
      title: 'Why?',
      hidden: true,
      datetime: morning,
      deadline: evening,
    });
    const walk = activityFixture({
      id: 'walk',
      title: 'Walk',
      questionType: QuestionType.CHECKBOX,
      datetime: morning,
      deadline: evening,
      finished,
    });
    const photos = activityFixture({
      id: 'e|q-photo',
      title: 'Photos',
      questionType: QuestionType.FILE,
      datetime: morning,
      deadline: evening,
      finished,
    });
    context.forms.setValue(
      mood.id,
      new RadioOption({ value: bad, label: 'Bad', id: 'o-bad', relatedInputs: undefined }),
    );
    context.forms.setValue(why.id, 'Knee');
    const confirm = answerFixture('confirm', 'I confirm');
    context.forms.setValue(walk.id, [
      new CheckboxOption({
        value: confirm,
        label: 'I confirm',
        id: 'confirm',
        relatedInputs: undefined,
      }),
    ]);
    context.forms.setValue(photos.id, [
      new FileReference('/data/one.jpg'),
      new FileReference('/data/two.jpg'),
    ]);
    showDay(context, morning, [mood, why, walk, photos]);
    renderDaily(<DailyActivitiesPage />, context);

    const card = (id: string) =>
      within(screen.getByTestId('finished-activities'))
        .getAllByTestId('kit-activity')
        .find((element) => element.dataset.activityId === id) ?? document.body;
    expect(card('e|q-mood').textContent).toContain('Bad, Knee');
    expect(card('walk').textContent).toContain('I confirm');
    expect(card('e|q-photo').textContent).toContain(': 2');
    expect(within(card('e|q-photo')).getAllByRole('button')).toHaveLength(3);
  });
});

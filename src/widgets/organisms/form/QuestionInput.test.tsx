/*
 * Renders QuestionInput against a real form controller and checks the heading, the rule lines,
 * what ends up stored and what is reported about saving. The cases go from text over numbers,
 * choices and dates to files, then to stored answers of the wrong kind and to
 * getRelatedActivities. Most of them go through setup, which collects the onValidityChange calls
 * in a list, so a test can compare the exact sequence of reports and not just the last one. The
 * file tests build their context by hand, because the fake file store has to be filled before the
 * first render.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { DateTime } from '../../../core/datetime';
import type { Activity } from '../../../models/Activity';
import type { AnswerValue } from '../../../models/answer_value';
import { RadioOption } from '../../../models/ChoiceOption';
import { FileReference } from '../../../models/FileReference';
import { QuestionType } from '../../../models/question_type';
import { Validator } from '../../../models/Validator';
import { ValidatorType } from '../../../models/validator_type';
import { getAnswerValue } from '../../../services/upload/answer_fields';
import { activityFixture, answerFixture } from '../../../test/activity_builder';
import { createFormTestContext, renderForm } from '../../../test/form_test_support';
import { getRelatedActivities, QuestionInput } from './QuestionInput';

/**
 * Bounds come as numbers or as strings: lengths and counts are given as numbers here, while
 * decimal and date bounds are given as text such as '30' or '2024-01-01'.
 */
const min = (value: number | string) => new Validator(ValidatorType.MINVAL, value);
const max = (value: number | string) => new Validator(ValidatorType.MAXVAL, value);

/**
 * Builds a fresh context for each call, so no answer carries over between tests. Related
 * activities go in through others, since a follow-up can only be found when the activities
 * controller lists it.
 */
async function setup(
  activity: Activity,
  { others = [], stored }: { others?: Activity[]; stored?: AnswerValue } = {},
) {
  const context = await createFormTestContext([activity, ...others]);
  // The answer is stored before the render, so the input mounts with it already there. No report
  // comes from this, and the validity list starts empty.
  if (stored !== undefined) context.formController.setValue(activity.id, stored);
  const validity: boolean[] = [];
  renderForm(
    <QuestionInput
      activity={activity}
      formController={context.formController}
      onValidityChange={(valid) => validity.push(valid)}
    />,
    context,
  );
  return { ...context, validity, user: userEvent.setup() };
}

/**
 * QuestionInput hands its heading to the input as the accessible label, so a field is found by the
 * question's text. The default is the fixture's title.
 */
const textbox = (name = 'How do you feel today?') =>
  screen.getByRole<HTMLInputElement>('textbox', { name });

describe('QuestionInput heading and rules', () => {
  it('shows the title, no rule lines and a 100-character field for a text without validators', async () => {
    await setup(activityFixture());
    expect(screen.getByRole('heading', { name: 'How do you feel today?' })).toBeTruthy();
    // With no MAXVAL to take a length from, the text field falls back to DEFAULT_MAX_LENGTH.
    expect(textbox().maxLength).toBe(100);
    expect(textbox().placeholder).toBe('Your answer');
    expect(screen.queryByText(/characters/)).toBeNull();
  });

  it('shows the question instead of the title, its rule line, and stops at MAXVAL', async () => {
    const activity = activityFixture({ question: 'Describe the pain', validators: [max(5)] });
    const { user, formController, validity } = await setup(activity);
    expect(screen.queryByRole('heading', { name: 'How do you feel today?' })).toBeNull();
    expect(screen.getByText('At most 5 characters')).toBeTruthy();
    // Six characters are typed into a field whose maxLength is 5, so the sixth key is dropped and
    // the stored text still satisfies the bound.
    await user.type(textbox('Describe the pain'), 'sharp!');
    expect(formController.getValue(activity.id)).toBe('sharp');
    expect(validity.at(-1)).toBe(true);
  });

  it('reports a text against its bounds after every edit', async () => {
    const { user, validity } = await setup(activityFixture({ validators: [min(2)] }));
    await user.type(textbox(), 'ab');
    await user.type(textbox(), '{backspace}');
    // One report per edit: "a" has 1 character and fails the minimum of 2, "ab" passes, and the
    // backspace leads back to "a", which fails again.
    expect(validity).toEqual([false, true, false]);
  });
});

describe('QuestionInput for numbers', () => {
  const weight = activityFixture({
    title: 'Weight',
    questionType: QuestionType.DOUBLE,
    validators: [min('30'), max('250')],
  });

  // The columns are the typed keys, the stored text, the last validity report and the value for
  // the upload. Being savable and being sent are separate: 25 breaks the lower bound of 30, so it
  // is not savable, yet getAnswerValue still returns it. In the last row the backspace repeats
  // four times, once for each character of 72.5.
  it.each<[string, string, boolean, string | undefined]>([
    // Not a number: save stays disabled, even though no bound is broken, and nothing is sent.
    ['abc', 'abc', false, undefined],
    // Read as 10 and 16 by the language's own parser, but not plain decimal notation.
    ['1e1', '1e1', false, undefined],
    ['0x10', '0x10', false, undefined],
    ['Infinity', 'Infinity', false, undefined],
    // A comma reads as the decimal separator and is stored (and so sent) as a dot.
    ['72,5', '72.5', true, '72.5'],
    ['25', '25', false, '25'],
    // Typed and cleared: savable as no answer, and never sent as "".
    ['72.5{backspace>4}', '', true, undefined],
  ])('typing %j stores %j, reports %s and sends %j', async (typed, stored, valid, sent) => {
    const { user, formController, validity } = await setup(weight);
    await user.type(textbox('Weight'), typed);
    // The fallback lets one column cover both an absent answer and an empty text.
    expect(formController.getValue(weight.id) ?? '').toBe(stored);
    expect(validity.at(-1)).toBe(valid);
    expect(getAnswerValue(weight, formController.getValue(weight.id))).toBe(sent);
  });

  // These rows sit on or near the bounds. Negative zero equals zero and passes both limits, -0,5
  // reads as -0.5 and falls below 0, and 1,5 reads as 1.5, between 1 and 2.
  it.each([
    ['-0', [min('0'), max('0')], true],
    ['-0,5', [min('0')], false],
    ['1,5', [min('1'), max('2')], true],
  ])('reads %j in plain notation against %j: %s', async (typed, validators, valid) => {
    const level = activityFixture({
      title: 'Level',
      questionType: QuestionType.DOUBLE,
      validators,
    });
    const { user, validity } = await setup(level);
    await user.type(textbox('Level'), typed);
    // The field keeps the comma as typed, although the stored form of a decimal uses a dot.
    expect(textbox('Level').value).toBe(typed);
    expect(validity.at(-1)).toBe(valid);
  });

  it('takes only digits in a whole-number field, centred, up to 100 of them', async () => {
    const steps = activityFixture({ title: 'Steps', questionType: QuestionType.INTEGER });
    const { user, formController, validity } = await setup(steps);
    expect(textbox('Steps').maxLength).toBe(100);
    // The minus, the comma and the letter are filtered out while typing, which leaves the digits
    // 8, 0, 0 and 0.
    await user.type(textbox('Steps'), '-8,0a00');
    expect(formController.getValue(steps.id)).toBe('8000');
    // Checks the reports after every key, so a rejected character may not cause a passing false in
    // between.
    expect(validity.every(Boolean)).toBe(true);
  });
});

describe('QuestionInput for choices', () => {
  const pain = activityFixture({
    title: 'Where does it hurt?',
    questionType: QuestionType.CHECKBOX,
    validators: [min(1)],
    answers: [answerFixture('knee', 'Knee'), answerFixture('hip', 'Hip')],
  });

  it('reports a multiple choice against its count, with its rule line', async () => {
    const { validity } = await setup(pain);
    expect(screen.getByText('Choose at least 1')).toBeTruthy();
    const group = screen.getByRole('group', { name: 'Where does it hurt?' });
    // The first click checks one option, which meets the minimum of 1. The second unchecks it, the
    // count drops to 0 and the report turns false.
    fireEvent.click(within(group).getByRole('checkbox', { name: 'Knee' }));
    fireEvent.click(within(group).getByRole('checkbox', { name: 'Knee' }));
    expect(validity).toEqual([true, false]);
  });

  it('enables saving for any single choice and shows no rule lines', async () => {
    // The minimum of 1 is there on purpose: a radio question must ignore it, both in its rule
    // lines and in its report.
    const mood = activityFixture({
      title: 'Mood',
      questionType: QuestionType.RADIO,
      validators: [min(1)],
      answers: [answerFixture('good', 'Good'), answerFixture('bad', 'Bad')],
    });
    const { validity } = await setup(mood);
    expect(screen.queryByText(/Choose/)).toBeNull();
    fireEvent.click(screen.getByRole('radio', { name: 'Bad' }));
    expect(validity).toEqual([true]);
  });

  it('nests the questions an option reveals, reporting through the same callback', async () => {
    // The option names two follow-ups, but only e|how is passed to setup. The unlisted e|gone has
    // to be skipped without breaking the option.
    const swelling = activityFixture({
      title: 'Any swelling?',
      questionType: QuestionType.RADIO,
      answers: [answerFixture('yes', 'Yes', ['e|how', 'e|gone']), answerFixture('no', 'No')],
    });
    const how = activityFixture({
      id: 'e|how',
      hidden: true,
      title: 'How much, 1 to 10?',
      questionType: QuestionType.INTEGER,
      validators: [max('10')],
    });
    const { user, validity, formController } = await setup(swelling, { others: [how] });
    expect(screen.queryByRole('textbox', { name: 'How much, 1 to 10?' })).toBeNull();

    fireEvent.click(screen.getByRole('radio', { name: 'Yes' }));
    expect(screen.getByText('Whole number up to 10')).toBeTruthy();
    await user.type(textbox('How much, 1 to 10?'), '12');
    // The first true comes from choosing Yes, the second from typing "1", and the false from "12",
    // which exceeds 10. The follow-up's reports land in the same list as those of its parent.
    expect(validity).toEqual([true, true, false]);
    expect(formController.getValue('e|how')).toBe('12');

    // Switching to an option without follow-ups removes the nested field and also clears its
    // answer, so nothing typed there stays behind unseen.
    fireEvent.click(screen.getByRole('radio', { name: 'No' }));
    expect(formController.getValue('e|how')).toBeUndefined();
    expect(screen.queryByRole('textbox', { name: 'How much, 1 to 10?' })).toBeNull();
  });

  it('shows nothing to choose without answers', async () => {
    await setup(activityFixture({ title: 'Mood', questionType: QuestionType.RADIO }));
    // Only the input is left out when there are no answers; the heading is rendered outside it and
    // stays.
    expect(screen.queryByRole('radiogroup')).toBeNull();
    expect(screen.getByRole('heading', { name: 'Mood' })).toBeTruthy();
  });
});

describe('QuestionInput for dates and files', () => {
  it('reports a picked date against its bounds', async () => {
    const surgery = activityFixture({
      title: 'Surgery date',
      questionType: QuestionType.DATE,
      validators: [min('2024-01-01')],
    });
    // The stored day makes the picker open on December 2023. The 30th of that month is still
    // before 1 January 2024, hence the single false below.
    const { validity } = await setup(surgery, { stored: DateTime.local(2023, 12, 5) });
    expect(screen.getByText('Date from 01.01.2024')).toBeTruthy();
    expect(textbox('Surgery date').value).toBe('05.12.2023');
    fireEvent.click(screen.getByRole('button', { name: 'Pick a date' }));
    const page = within(screen.getByRole('dialog')).getByRole('grid');
    // The spaces and the dot in the pattern tie it to the whole day number within the button's
    // name.
    fireEvent.click(within(page).getByRole('button', { name: / 30\. / }));
    await act(() => Promise.resolve());
    expect(validity).toEqual([false]);
  });

  it.each([
    [31, true],
    [30, false],
  ])('allows the day a zoned minimum shows: picking %i March 2025 is %s', async (day, valid) => {
    // UTC midnight, 02:00 of 31 March in Prague.
    const surgery = activityFixture({
      title: 'Surgery date',
      questionType: QuestionType.DATE,
      validators: [min('2025-03-31T00:00:00Z')],
    });
    // A stored day in March 2025 opens the picker on the month that holds both days under test.
    // The 31st passes because the comparison goes by the day shown, and the 30th lies one day
    // before it.
    const { validity } = await setup(surgery, { stored: DateTime.local(2025, 3, 15) });
    expect(screen.getByText('Date from 31.03.2025')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Pick a date' }));
    const page = within(screen.getByRole('dialog')).getByRole('grid');
    fireEvent.click(within(page).getByRole('button', { name: new RegExp(` ${day}\\. `) }));
    await act(() => Promise.resolve());
    expect(validity).toEqual([valid]);
  });

  it('keeps the answer unsavable until a held size read has finished', async () => {
    const photos = activityFixture({
      title: 'Photo of the wound',
      questionType: QuestionType.FILE,
      validators: [new Validator(ValidatorType.MAXSIZE, 8)],
    });
    const context = await createFormTestContext([photos]);
    const { files } = context.fakes;
    // Both files are small enough for the limit of 8: one holds four characters, the other 4096
    // bytes, which is 4 KiB.
    files.put('/photos/small.jpg', 'tiny').put('/photos/second.jpg', new Uint8Array(4096));
    context.formController.setValue(photos.id, [new FileReference('/photos/small.jpg')]);
    // The promise executor runs at once, so release already points to the real resolver when the
    // test calls it. The empty function only gives the variable a value until then.
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    // The original method is bound before the spy replaces it. Calling files.size inside the mock
    // would call the mock again without end.
    const size = files.size.bind(files);
    vi.spyOn(files, 'size').mockImplementation(async (path) => {
      if (path === '/photos/second.jpg') await held;
      return size(path);
    });
    const validity: boolean[] = [];
    renderForm(
      <QuestionInput
        activity={photos}
        formController={context.formController}
        onValidityChange={(valid) => validity.push(valid)}
      />,
      context,
    );
    files.nextPick = { ok: true, value: ['/photos/second.jpg'] };
    fireEvent.click(screen.getByRole('button', { name: 'Add more' }));
    // A zero timeout runs after the pending promise callbacks, so everything that can finish has
    // finished, and only the held size read is still open.
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    // The pick is in, its size is not known yet: not savable.
    expect(validity).toEqual([false]);
    await act(async () => {
      release();
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
    // 4 KiB is within the 8 KiB limit: savable once known.
    expect(validity).toEqual([false, true]);
  });

  it('counts the picked files, with a rule line per validator', async () => {
    // MAXSIZE counts in KiB, so 5120 / 1024 gives the "5.0 MB" of the rule line.
    const photos = activityFixture({
      title: 'Photo of the wound',
      questionType: QuestionType.FILE,
      validators: [min(2), max(3), new Validator(ValidatorType.MAXSIZE, 5120)],
    });
    const context = await createFormTestContext([photos]);
    context.fakes.files.nextPick = { ok: true, value: ['/photos/wound.jpg'] };
    context.fakes.files.put('/photos/wound.jpg', 'jpeg bytes');
    const validity: boolean[] = [];
    renderForm(
      <QuestionInput
        activity={photos}
        formController={context.formController}
        onValidityChange={(valid) => validity.push(valid)}
      />,
      context,
    );
    // getByText throws when a line is missing, so the lookup itself does the checking; the length
    // only turns it into an assertion.
    expect(
      ['At least 2 files', 'At most 3 files', 'Up to 5.0 MB'].map((line) => screen.getByText(line)),
    ).toHaveLength(3);
    fireEvent.click(screen.getByRole('button', { name: 'Add pictures' }));
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    // Not savable while the size is read, and then too few files.
    expect(validity).toEqual([false, false]);
  });
});

describe('QuestionInput with an answer of another kind stored', () => {
  // The stored value does not match the kind of input in each row. Note that the text 'good'
  // equals an option's id and still must not select it.
  it.each<[string, Activity, AnswerValue]>([
    [
      'a text where an option is due',
      activityFixture({
        title: 'Mood',
        questionType: QuestionType.RADIO,
        answers: [answerFixture('good', 'Good')],
      }),
      'good',
    ],
    [
      'a text where options are due',
      activityFixture({
        title: 'Mood',
        questionType: QuestionType.CHECKBOX,
        answers: [answerFixture('good', 'Good')],
      }),
      'good',
    ],
    [
      'an option where a text is due',
      activityFixture({ title: 'Mood' }),
      new RadioOption({ value: answerFixture('good', 'Good'), label: 'Good', id: 'good' }),
    ],
  ])('shows %s as no answer', async (_case, activity, stored) => {
    await setup(activity, { stored });
    // The query variants return an empty list for a role that is not on screen, so the same checks
    // serve radios, checkboxes and text fields.
    const inputs = [
      ...screen.queryAllByRole<HTMLInputElement>('radio'),
      ...screen.queryAllByRole<HTMLInputElement>('checkbox'),
    ];
    expect(inputs.some((input) => input.checked)).toBe(false);
    for (const field of screen.queryAllByRole<HTMLInputElement>('textbox')) {
      expect(field.value).toBe('');
    }
  });
});

describe('getRelatedActivities', () => {
  it('links the listed related activities to the option, in order, and nothing for no relation', async () => {
    // Listed as b, a while the option names a, missing, b. The expected result follows the
    // option's order and drops the unknown id.
    const listed = [activityFixture({ id: 'e|b' }), activityFixture({ id: 'e|a' })];
    const { formController, activitiesController } = await createFormTestContext(listed);
    const related = getRelatedActivities(
      answerFixture('yes', 'Yes', ['e|a', 'e|missing', 'e|b']),
      activitiesController,
      formController,
      () => undefined,
    );
    expect(related?.map((input) => [input.optionId, input.activityId])).toEqual([
      ['yes', 'e|a'],
      ['yes', 'e|b'],
    ]);
    // An empty relation gives undefined, not an empty list.
    expect(
      getRelatedActivities(
        answerFixture('no', 'No', []),
        activitiesController,
        formController,
        () => undefined,
      ),
    ).toBeUndefined();
  });
});

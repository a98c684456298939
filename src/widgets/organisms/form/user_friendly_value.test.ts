/*
 * Checks the text that getUserFriendlyValue gives for stored answers. Each case builds its
 * activities, hands them to setup together with the answers keyed by activity id, and compares the
 * text that the returned function gives for one question. The table covers questions that stand
 * alone, including answers whose kind does not fit the question. The cases after it cover choices
 * that reveal further questions, where the text is gathered from several stored answers, and end
 * with two options that point at each other.
 */
import { describe, expect, it } from 'vitest';
import { DateTime } from '../../../core/datetime';
import type { Activity } from '../../../models/Activity';
import type { AnswerValue } from '../../../models/answer_value';
import { CheckboxOption, RadioOption } from '../../../models/ChoiceOption';
import { FileReference } from '../../../models/FileReference';
import { QuestionType } from '../../../models/question_type';
import { RelatedInput } from '../../../models/RelatedInput';
import { ActivitiesController } from '../../../providers/ActivitiesController';
import { FormController } from '../../../providers/FormController';
import { activityFixture, answerFixture } from '../../../test/activity_builder';
import { createStoreTestRegistry } from '../../../test/store_fixtures';
import { getUserFriendlyValue } from './user_friendly_value';

/**
 * Any key but the one for files comes back unchanged, so an unexpected translation would show up
 * in the compared text. Arguments are ignored, so the count in "Files: 3" cannot come from here.
 */
const tr = (key: string) => (key === 'filepicker.files' ? 'Files' : key);

/** A hidden follow-up question, answered through an option of another question. */
const followUp = (id: string, questionType: QuestionType = QuestionType.INTEGER) =>
  activityFixture({ id, hidden: true, questionType });

/**
 * Puts both controllers into one registry, lists the activities, stores the answers and returns a
 * function that reads that state when called. Each call makes new controllers, so a case sets up
 * all the answers it needs itself.
 */
function setup(activities: readonly Activity[], answers: Record<string, AnswerValue | undefined>) {
  const { registry, log } = createStoreTestRegistry();
  const formController = registry.put(new FormController(registry, log));
  const activitiesController = registry.put(new ActivitiesController(registry, { log }));
  activitiesController.replaceActivities(activities);
  // Object.entries keeps keys whose value is undefined, so such an answer is passed to setValue as
  // undefined rather than skipped.
  for (const [id, value] of Object.entries(answers)) formController.setValue(id, value);
  return (activity: Activity) =>
    getUserFriendlyValue(activity, formController, { activitiesController, tr });
}

/** An option as the form sheet builds it: its related inputs name the follow-up questions. */
function shownOption<T extends RadioOption | CheckboxOption>(
  make: (fields: ConstructorParameters<typeof RadioOption>[0]) => T,
  id: string,
  related: string[] = [],
): T {
  // The follow-up ids go in twice, in the answer and as related inputs. An option without any gets
  // undefined instead of an empty list.
  return make({
    value: answerFixture(id, id.toUpperCase(), related),
    label: id.toUpperCase(),
    id,
    relatedInputs:
      related.length === 0
        ? undefined
        : related.map(
            (activityId) => new RelatedInput({ element: undefined, optionId: id, activityId }),
          ),
  });
}

/**
 * The arrow function is needed because a class cannot be called without new. With `related` left
 * out, radio('yes') is labelled "YES" and has no related inputs.
 */
const radio = (id: string, related?: string[]) =>
  shownOption((fields) => new RadioOption(fields), id, related);
const checkbox = (id: string, related?: string[]) =>
  shownOption((fields) => new CheckboxOption(fields), id, related);

describe('getUserFriendlyValue', () => {
  // Columns are the case name, the question type, the stored value and the expected text, where
  // undefined means no text at all. An empty list differs by type: "Files: 0" for files, undefined
  // for a multiple choice.
  it.each<[string, QuestionType, AnswerValue | undefined, string | undefined]>([
    ['no answer', QuestionType.TEXT, undefined, undefined],
    ['an empty text', QuestionType.TEXT, '', undefined],
    ['a text', QuestionType.TEXT, 'Better than yesterday', 'Better than yesterday'],
    ['a whole number', QuestionType.INTEGER, '42', '42'],
    // Held with the dot it is sent with, shown with the Czech comma.
    ['a decimal', QuestionType.DOUBLE, '72.4', '72,4'],
    ['a number from an older store', QuestionType.DOUBLE, 72.5, '72,5'],
    ['a date', QuestionType.DATE, DateTime.local(2024, 3, 1), '01.03.2024'],
    ['a date-time', QuestionType.DATETIME, DateTime.local(2024, 3, 1, 14, 5), '01.03.2024 14:05'],
    [
      'three files',
      QuestionType.FILE,
      ['/a.png', 'b.pdf|token|application/pdf', '/c.jpg'].map((path) => new FileReference(path)),
      'Files: 3',
    ],
    ['a file answer whose files were all removed', QuestionType.FILE, [], 'Files: 0'],
    ['a single choice', QuestionType.RADIO, radio('yes'), 'YES'],
    ['a multiple choice', QuestionType.CHECKBOX, [checkbox('a'), checkbox('c')], 'A, C'],
    ['a multiple choice with nothing checked', QuestionType.CHECKBOX, [], undefined],
    // Answers of another kind than the question takes, left by an older store.
    ['a text where an option is due', QuestionType.RADIO, 'yes', undefined],
    ['a text where options are due', QuestionType.CHECKBOX, 'a, c', undefined],
    ['a text where a date is due', QuestionType.DATE, '2024-03-01', undefined],
    ['an option where a text is due', QuestionType.TEXT, radio('yes'), undefined],
  ])('of %s', (_case, questionType, value, expected) => {
    const activity = activityFixture({ questionType });
    // The fixture chooses the id here, so the answer is keyed by activity.id.
    const textOf = setup([activity], { [activity.id]: value });
    expect(textOf(activity)).toBe(expected);
  });

  it('of a single choice follows the label with the answer of the question it reveals', () => {
    const question = activityFixture({ questionType: QuestionType.RADIO });
    const textOf = setup([question, followUp('e|how-much')], {
      [question.id]: radio('swelling', ['e|how-much']),
      'e|how-much': '5',
    });
    expect(textOf(question)).toBe('SWELLING, 5');
  });

  it('of a multiple choice gives each option’s text once', () => {
    const question = activityFixture({ questionType: QuestionType.CHECKBOX });
    const textOf = setup([question, followUp('e|pain'), followUp('e|fever', QuestionType.DOUBLE)], {
      [question.id]: [
        checkbox('pain', ['e|pain']),
        checkbox('fever', ['e|fever']),
        checkbox('none'),
      ],
      'e|pain': '5',
      'e|fever': '38.5',
    });
    // Parts are joined by a comma and a space, so the "38,5" made from '38.5' is a single part
    // with a decimal comma. "NONE" reveals nothing and adds only its label.
    expect(textOf(question)).toBe('PAIN, 5, FEVER, 38,5, NONE');
  });

  it('of a stored option without related inputs looks its answer’s related activities up', () => {
    const question = activityFixture({ questionType: QuestionType.RADIO });
    const stored = new RadioOption({
      value: answerFixture('swelling', 'Swelling', ['e|where', 'e|gone', 'e|how-much']),
      label: 'Swelling',
      id: 'swelling',
    });
    const textOf = setup(
      [question, followUp('e|where', QuestionType.TEXT), followUp('e|how-much')],
      // "e|gone" is no longer listed; "e|where" was cleared.
      { [question.id]: stored, 'e|where': undefined, 'e|how-much': '7' },
    );
    // Of the three related ids only "e|how-much" adds a part; the other two leave no empty piece
    // or extra comma.
    expect(textOf(question)).toBe('Swelling, 7');
  });

  it('ends for options that reveal each other', () => {
    const first = activityFixture({ id: 'e|first', questionType: QuestionType.RADIO });
    const second = activityFixture({ id: 'e|second', questionType: QuestionType.RADIO });
    const textOf = setup([first, second], {
      'e|first': radio('a', ['e|second']),
      'e|second': radio('b', ['e|first']),
    });
    // From "A" the text goes on to the second question's "B", whose option leads back to the
    // first. That question must add nothing again, or the walk would not end.
    expect(textOf(first)).toBe('A, B');
  });
});

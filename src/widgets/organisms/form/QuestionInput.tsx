/*
 * Turns an activity into its heading, its rule lines and the input that fits its question type.
 * Inputs read and write the answer in the form controller under the activity's id, and after a
 * change the component judges the new value with the check for that type and passes the verdict to
 * onValidityChange. Options of radio and checkbox questions can bring follow-up questions, which
 * getRelatedActivities builds as further QuestionInput elements, so the two functions call on each
 * other. File answers are the one kind judged asynchronously, because sizes must be read first.
 */
import { useRef } from 'react';
import { useService } from '../../../providers/registry_context';
import { dp } from '../../../config/themes/scaling';
import { AppTheme } from '../../../config/themes/app_theme';
import { styleWith } from '../../../config/themes/text_styles';
import { useTr } from '../../../core/i18n';
import {
  isCheckArrayInputValid,
  isDateInputValid,
  isDayInputValid,
  isFileInputValid,
} from '../../../core/utils/validators_utils';
import type { Activity } from '../../../models/Activity';
import type { Answer } from '../../../models/Answer';
import { CheckboxOption, RadioOption } from '../../../models/ChoiceOption';
import { QuestionType } from '../../../models/question_type';
import { RelatedInput } from '../../../models/RelatedInput';
import { Platform } from '../../../platform';
import { ActivitiesController } from '../../../providers/ActivitiesController';
import type { FormController } from '../../../providers/FormController';
import { KitCheckboxArray } from '../../molecules/inputs/KitCheckboxArray';
import { KitDatePickerInput } from '../../molecules/inputs/KitDatePickerInput';
import { KitDateTimePickerInput } from '../../molecules/inputs/KitDateTimePickerInput';
import { KitRadioArray } from '../../molecules/inputs/KitRadioArray';
import { KitTextInput, TextInputKind } from '../../molecules/inputs/KitTextInput';
import { KitFilePicker } from '../file_picker/KitFilePicker';
import {
  buildValidatorsColumn,
  DEFAULT_MAX_LENGTH,
  isEnteredTextValid,
  retrieveValidators,
  wholeMaxValue,
} from './question_rules';

export interface QuestionInputProps {
  readonly activity: Activity;
  readonly formController: FormController;
  /** Told after every change whether the answer may be saved. */
  readonly onValidityChange: (valid: boolean) => void;
  /** A note under a text or number field (the applied health value). */
  readonly textUnder?: string;
}

/**
 * The inputs of the activities an answer relates to, shown under its option
 * when that is chosen; each reports its validity through the same callback.
 * None when the answer relates to nothing; ids of no listed activity are left out.
 */
export function getRelatedActivities(
  answer: Answer,
  activitiesController: Pick<ActivitiesController, 'activities'>,
  formController: FormController,
  onValidityChange: (valid: boolean) => void,
): RelatedInput[] | undefined {
  const ids = answer.relatedActivities;
  // A missing list and an empty one give the same result, so callers have one value for "no
  // follow-ups".
  if (ids === undefined || ids.length === 0) return undefined;
  const inputs: RelatedInput[] = [];
  for (const id of ids) {
    // The loop runs over the answer's ids, so the follow-ups keep the order the answer gives them,
    // whatever the order of the listed activities.
    const activity = activitiesController.activities.find((candidate) => candidate.id === id);
    if (activity === undefined) continue;
    // Only the element is created here; React renders it once the option array puts it on screen.
    // A follow-up with options of its own then builds its related inputs in the same way.
    inputs.push(
      new RelatedInput({
        element: (
          <QuestionInput
            activity={activity}
            formController={formController}
            onValidityChange={onValidityChange}
          />
        ),
        optionId: answer.id,
        activityId: id,
      }),
    );
  }
  return inputs;
}

/**
 * One question: its heading, the lines stating its rules, and the input of
 * its answer type, bound to the activity's answer.
 */
export function QuestionInput({
  activity,
  formController,
  onValidityChange,
  textUnder,
}: QuestionInputProps) {
  const tr = useTr();
  const activitiesController = useService(ActivitiesController);
  const { files } = useService(Platform);
  const { palette, text } = AppTheme.light;
  // Only the newest file check may report: an older one can finish later.
  const fileCheck = useRef(0);
  const placeholder = tr('common.yourAnswerPlaceholder');
  // An empty question counts as none, and the title takes its place. Either text goes through the
  // translator before it is shown.
  const heading = tr(
    activity.question !== undefined && activity.question !== ''
      ? activity.question
      : activity.title,
  );
  const validators = activity.validators;
  const rules = buildValidatorsColumn(activity, tr);
  // With an empty heading the inputs get no label at all instead of an empty one.
  const accessibleLabel = heading === '' ? undefined : heading;

  const related = (answer: Answer) =>
    getRelatedActivities(answer, activitiesController, formController, onValidityChange);

  const input = () => {
    // The activity's id is the key of its answer in the form controller, so a nested question with
    // its own id keeps a separate answer.
    const common = { answerId: activity.id, formController };
    switch (activity.questionType) {
      // For a text, MAXVAL is a number of characters: a bound of 5 becomes a maxLength of 5, and
      // without one DEFAULT_MAX_LENGTH applies.
      case QuestionType.TEXT:
        return (
          <KitTextInput
            {...common}
            kind={TextInputKind.text}
            placeholder={placeholder}
            textUnder={textUnder}
            maxLength={wholeMaxValue(retrieveValidators(activity)) ?? DEFAULT_MAX_LENGTH}
            accessibleLabel={accessibleLabel}
            onChange={(entered) => {
              onValidityChange(isEnteredTextValid(activity, entered));
            }}
          />
        );
      // For numbers, MAXVAL limits the value and not the length, so the field keeps the default
      // length. Using a maximum of 250 as maxLength would allow 250 digits; the bound itself is
      // checked on each change.
      case QuestionType.INTEGER:
      case QuestionType.DOUBLE:
        return (
          <KitTextInput
            {...common}
            kind={
              activity.questionType === QuestionType.INTEGER
                ? TextInputKind.integer
                : TextInputKind.decimal
            }
            placeholder={placeholder}
            textUnder={textUnder}
            maxLength={DEFAULT_MAX_LENGTH}
            accessibleLabel={accessibleLabel}
            onChange={(entered) => {
              onValidityChange(isEnteredTextValid(activity, entered));
            }}
          />
        );
      case QuestionType.RADIO:
        // Without answers there is nothing to choose from, so only the heading and any rule lines
        // remain.
        if (activity.answers.length === 0) return null;
        return (
          <KitRadioArray
            {...common}
            group={activity.id}
            accessibleLabel={accessibleLabel}
            options={activity.answers.map(
              (answer) =>
                new RadioOption({
                  value: answer,
                  label: answer.title,
                  id: answer.id,
                  relatedInputs: related(answer),
                }),
            )}
            onChange={() => {
              // Any choice is a complete answer to a single-choice question, so the validators are
              // not consulted.
              onValidityChange(true);
            }}
          />
        );
      case QuestionType.CHECKBOX:
        if (activity.answers.length === 0) return null;
        return (
          <KitCheckboxArray
            {...common}
            accessibleLabel={accessibleLabel}
            options={activity.answers.map(
              (answer) =>
                new CheckboxOption({
                  value: answer,
                  label: answer.title,
                  id: answer.id,
                  relatedInputs: related(answer),
                }),
            )}
            onChange={(checked) => {
              // The judgement is about how many options are checked: with a minimum of 1,
              // unchecking the last one reports false.
              onValidityChange(isCheckArrayInputValid(validators, checked));
            }}
          />
        );
      case QuestionType.DATE:
        return (
          <KitDatePickerInput
            {...common}
            placeholder={placeholder}
            accessibleLabel={accessibleLabel}
            onChange={(date) => {
              // A date question is compared by calendar day. With a minimum of
              // 2025-03-31T00:00:00Z, picking 31 March in Prague is valid, although that day
              // starts there two hours before the given instant.
              onValidityChange(isDayInputValid(validators, date));
            }}
          />
        );
      case QuestionType.DATETIME:
        return (
          <KitDateTimePickerInput
            {...common}
            dateHint={tr('datetimepicker.date')}
            timeHint={tr('datetimepicker.time')}
            accessibleLabel={accessibleLabel}
            onChange={(dateTime) => {
              // This answer carries a time of day, so it goes to a different check than the plain
              // date above.
              onValidityChange(isDateInputValid(validators, dateTime));
            }}
          />
        );
      case QuestionType.FILE:
        return (
          <KitFilePicker
            {...common}
            maxFileCount={wholeMaxValue(retrieveValidators(activity))}
            onChange={(chosen) => {
              // Each change takes the next number. If a first pick gets 1 and a second gets 2
              // while the first is still being checked, the first result finds 2 in the ref and is
              // dropped.
              const check = ++fileCheck.current;
              // Not savable until the sizes are read: the list may hold a file over the limit.
              onValidityChange(false);
              // The handler does not wait for the check, so the verdict arrives after it has
              // returned.
              void isFileInputValid(validators, chosen, files).then((valid) => {
                if (check === fileCheck.current) onValidityChange(valid);
              });
            }}
          />
        );
    }
  };

  // The heading block is left out when there is neither heading nor rule, so no empty box adds a
  // gap above the input.
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: dp(19) }}>
      {(heading !== '' || rules.length > 0) && (
        <div style={{ display: 'flex', flexDirection: 'column', gap: dp(4) }}>
          {heading !== '' && (
            <h3
              style={{
                ...styleWith(text.bodyLarge, { color: palette.primary[900], weight: 700 }),
                margin: 0,
                overflowWrap: 'anywhere',
              }}
            >
              {heading}
            </h3>
          )}
          {rules.map((rule, index) => (
            <span key={index} style={text.displaySmall}>
              {rule}
            </span>
          ))}
        </div>
      )}
      {input()}
    </div>
  );
}

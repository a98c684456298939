import type { Clock } from '../../core/datetime';
import { logging, type Log } from '../../core/log';
import type { Activity } from '../../models/Activity';
import type { AnswerValue } from '../../models/answer_value';
import { CheckboxOption, RadioOption } from '../../models/ChoiceOption';
import { FileReference } from '../../models/FileReference';
import { QuestionType } from '../../models/question_type';
import {
  UploadAnswer,
  UploadEvent,
  UploadPackageRequest,
  type UploadEventStatus,
  type UploadEventType,
} from '../../models/request/UploadPackageRequest';
import { fileFailure, type FileOutcome, type Files } from '../../platform/files/types';
import {
  contentPathOf,
  getAnswerValue,
  getContent,
  getContentTypeId,
  holdsAnswer,
  type MediaTypeLookup,
} from './answer_fields';
import { fileNameOf } from '../../core/utils/file_names';
import { mergeEventsByID } from './merge_events';

/** The answers by activity id, as the form controller holds them. */
export interface AnswerLookup {
  /** Also true for a key that holds no value. */
  hasKey(key: string): boolean;
  getValue(key: string): AnswerValue | undefined;
}

export interface UploadContext {
  readonly files: Pick<Files, 'readBase64'>;
  /** Stands in for the answer time of an activity that was never marked finished. */
  readonly clock: Clock;
  readonly log: Log;
  readonly mediaTypeOf: MediaTypeLookup;
}

function optionIdOf(activity: Activity, value: AnswerValue | undefined): string | undefined {
  if (activity.questionType === QuestionType.CHECKBOX && value instanceof CheckboxOption) {
    return value.id;
  }
  if (activity.questionType === QuestionType.RADIO && value instanceof RadioOption) {
    return value.id;
  }
  return undefined;
}

/** The answer once its device file, if it has one, has been read. */
function uploadAnswerOf(
  activity: Activity,
  value: AnswerValue | undefined,
  content: FileOutcome<string> | undefined,
  context: UploadContext,
): UploadAnswer | undefined {
  const answerId = optionIdOf(activity, value);
  if (answerId === undefined && value === undefined) return undefined;
  if (content?.ok === false) {
    if (logging) {
      context.log(
        `Upload: the file of an answer to ${activity.id} could not be read (${content.reason}); that answer is left out`,
      );
    }
    return undefined;
  }
  return new UploadAnswer({
    answerId,
    content: content?.value,
    contentIdentifier: value instanceof FileReference ? fileNameOf(value.path) : undefined,
    contentTypeId: getContentTypeId(activity, value, context.mediaTypeOf),
    measuredAt: (activity.finished ?? context.clock.now()).toUtc(),
    measureId: activity.targetMeasureId,
    questionId: activity.questionId,
    unitId: activity.targetValueUnitId,
    value: answerId === undefined ? getAnswerValue(activity, value) : undefined,
  });
}

/**
 * One answer of `activity` as the server takes it: `value` is the whole
 * answer or one element of a list answer. None when there is nothing to send,
 * and none, logged, when its device file can no longer be read: that answer
 * is left out rather than failing the upload.
 */
export async function mapActivityToUploadAnswer(
  activity: Activity,
  value: AnswerValue | undefined,
  context: UploadContext,
): Promise<UploadAnswer | undefined> {
  const content = await getContent(activity, value, context.files);
  return uploadAnswerOf(activity, value, content, context);
}

type ListElement = CheckboxOption | RadioOption | FileReference;

const listElementKinds = [CheckboxOption, RadioOption, FileReference] as const;

/** A list of options or of files, sent one answer per element; an empty list sends none. */
function isElementList(value: AnswerValue | undefined): value is readonly ListElement[] {
  if (!Array.isArray(value)) return false;
  const elements: readonly (AnswerValue | null)[] = value;
  return listElementKinds.some((kind) => elements.every((element) => element instanceof kind));
}

/** The activity and values whose answers an event carries. */
interface AnsweredValues {
  readonly activity: Activity;
  readonly values: readonly (AnswerValue | undefined)[];
}

/** One event of the package as taken from the answer map, before its files are read. */
export interface PlannedEvent {
  readonly id: string;
  readonly status: UploadEventStatus;
  readonly type: UploadEventType;
  /** None for a confirmation of its own, which carries no answers. */
  readonly answered: AnsweredValues | undefined;
}

/**
 * The event of an activity with an answer entry. An entry that holds no
 * answer (see `holdsAnswer`) goes as "waiting" with no answer of its own:
 * the clinic's word for an event with no recorded outcome, so a confirmation
 * ticked and unticked or a number typed and cleared never reads as done, and
 * since the server replaces an event's answers, an earlier answer the patient
 * has since taken back is withdrawn there too.
 */
function answeredEventPlan(activity: Activity, value: AnswerValue | undefined): PlannedEvent {
  const held = holdsAnswer(activity, value);
  const status = held ? 'completed' : 'waiting';
  if (activity.surveyId === undefined) {
    return { id: activity.eventId, status, type: 'directive', answered: undefined };
  }
  const values = !held ? [] : isElementList(value) ? value : [value];
  return { id: activity.eventId, status, type: 'survey', answered: { activity, values } };
}

/** The first activity of each id that some confirmation names as its related activity. */
function relatedActivities(activities: readonly Activity[]): Map<string, Activity> {
  const wanted = new Set<string>();
  for (const activity of activities) {
    if (activity.relatedActivityId !== undefined) wanted.add(activity.relatedActivityId);
  }
  const byId = new Map<string, Activity>();
  if (wanted.size === 0) return byId;
  for (const activity of activities) {
    if (wanted.has(activity.id) && !byId.has(activity.id)) byId.set(activity.id, activity);
  }
  return byId;
}

/**
 * Every event of the package, in order, with the answers held at the call:
 * the activities that have an answer entry, in list order, then the
 * confirmations completed through their measurement question, each carrying
 * that measurement's answer.
 */
export function planUpload(
  activities: readonly Activity[],
  answers: AnswerLookup,
): readonly PlannedEvent[] {
  const plans: PlannedEvent[] = [];
  for (const activity of activities) {
    if (answers.hasKey(activity.id)) {
      plans.push(answeredEventPlan(activity, answers.getValue(activity.id)));
    }
  }
  const measurements = relatedActivities(activities);
  for (const confirmation of activities) {
    if (confirmation.relatedActivityId === undefined) continue;
    const measurement = measurements.get(confirmation.relatedActivityId);
    if (measurement === undefined) continue;
    const value = answers.getValue(measurement.id);
    if (!holdsAnswer(measurement, value)) continue;
    plans.push({
      id: confirmation.eventId,
      status: 'completed',
      type: 'directive',
      answered: { activity: measurement, values: [value] },
    });
  }
  return plans;
}

/** The device files whose bytes the planned answers carry, each once. */
export function devicePathsOf(plans: readonly PlannedEvent[]): string[] {
  const paths = new Set<string>();
  for (const { answered } of plans) {
    if (answered === undefined) continue;
    for (const value of answered.values) {
      const path = contentPathOf(answered.activity, value);
      if (path !== undefined) paths.add(path);
    }
  }
  return Array.from(paths);
}

function isDefined<T>(value: T | undefined): value is T {
  return value !== undefined;
}

function answersOf(
  { activity, values }: AnsweredValues,
  contents: ReadonlyMap<string, FileOutcome<string>>,
  context: UploadContext,
): UploadAnswer[] {
  return values
    .map((value) => {
      const path = contentPathOf(activity, value);
      // A device file left out of `contents` was never read, so it has nothing to send.
      const content =
        path === undefined ? undefined : (contents.get(path) ?? fileFailure('unreadable'));
      return uploadAnswerOf(activity, value, content, context);
    })
    .filter(isDefined);
}

/**
 * The package of the planned events, merged by event id, with the device
 * files' contents as read (`contents` by path; an answer whose file is not
 * there is left out); none when nothing is planned.
 */
export function assembleUploadPackage(
  plans: readonly PlannedEvent[],
  contents: ReadonlyMap<string, FileOutcome<string>>,
  context: UploadContext,
): UploadPackageRequest | undefined {
  if (plans.length === 0) return undefined;
  const events = plans.map(
    ({ id, status, type, answered }) =>
      new UploadEvent(
        answered === undefined ? undefined : answersOf(answered, contents, context),
        status,
        type,
        id,
      ),
  );
  return new UploadPackageRequest(mergeEventsByID(events));
}

/**
 * The upload package of every activity that has an answer entry (see
 * `planUpload`), with every device file read once, all at once; none when
 * there is no event.
 */
export async function buildUploadPackage(
  activities: readonly Activity[],
  answers: AnswerLookup,
  context: UploadContext,
): Promise<UploadPackageRequest | undefined> {
  const plans = planUpload(activities, answers);
  const contents = new Map(
    await Promise.all(
      devicePathsOf(plans).map(
        async (path) => [path, await context.files.readBase64(path)] as const,
      ),
    ),
  );
  return assembleUploadPackage(plans, contents, context);
}

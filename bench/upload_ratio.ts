import { DateTime, type Clock } from '../src/core/datetime';
import type { Activity } from '../src/models/Activity';
import type { AnswerValue } from '../src/models/answer_value';
import { CheckboxOption, RadioOption } from '../src/models/ChoiceOption';
import { QueueEntry } from '../src/models/QueueEntry';
import { QuestionType } from '../src/models/question_type';
import { ScheduledPackageResponse } from '../src/models/ScheduledPackageResponse';
import { mediaTypeOf } from '../src/core/utils/media_types';
import { FakeFiles } from '../src/platform/files/fake';
import { generateActivities } from '../src/services/care_plan/generation';
import {
  assembleUploadPackage,
  planUpload,
  type AnswerLookup,
  type UploadContext,
} from '../src/services/upload/upload_package';
import { UPLOAD_PACKAGE_PATH } from '../src/services/upload/upload_path';
import type { FileOutcome } from '../src/platform/files/types';
import { BENCH_PLAN } from './bench_plan';
import { largeCarePlanJson } from './care_plan_packages';
import type { RatioCheck } from './ratio_check';
import { compareWorkloads } from './timing';

const ANSWERED_ACTIVITIES = 5000;

const clock: Clock = { now: () => DateTime.utc(2024, 9, 1, 10) };

interface UploadWorkload {
  readonly activities: readonly Activity[];
  readonly answers: AnswerLookup;
}

/** What the patient would have entered for an activity the server holds no answer to. */
function patientAnswer(activity: Activity): AnswerValue {
  const [first] = activity.answers;
  switch (activity.questionType) {
    case QuestionType.RADIO:
      return first === undefined
        ? []
        : new RadioOption({ value: first, label: first.title, id: first.id });
    case QuestionType.CHECKBOX:
      return first === undefined
        ? []
        : [new CheckboxOption({ value: first, label: first.title, id: first.id })];
    case QuestionType.DATE:
    case QuestionType.DATETIME:
      return clock.now().toLocal();
    case QuestionType.FILE:
      return [];
    case QuestionType.INTEGER:
    case QuestionType.DOUBLE:
      return '5';
    case QuestionType.TEXT:
      return 'Fine';
  }
}

/**
 * The bench plan's generated activities, the first 5,000 in list order
 * answered: by the answers the server holds where it holds one, otherwise
 * as the patient would have answered them on the phone.
 */
function uploadWorkload(scheduledPackage: ScheduledPackageResponse): UploadWorkload {
  const { activities, answers: heldAnswers } = generateActivities(scheduledPackage, {
    confirmLabel: 'Potvrzuji',
    now: clock.now(),
    skipped: () => undefined,
  });
  if (activities.length < ANSWERED_ACTIVITIES) {
    throw new Error(`The bench plan has only ${activities.length} activities`);
  }
  const held = new Map(heldAnswers);
  const answers = new Map<string, AnswerValue | undefined>();
  for (const activity of activities.slice(0, ANSWERED_ACTIVITIES)) {
    answers.set(
      activity.id,
      held.has(activity.id) ? held.get(activity.id) : patientAnswer(activity),
    );
  }
  return {
    activities,
    answers: { hasKey: (id) => answers.has(id), getValue: (id) => answers.get(id) },
  };
}

/**
 * What one upload costs before it is sent: the package built from the
 * answers, handed to the queue as JSON and written into the queue's stored
 * text, the one serialisation the queue makes to keep it. The queue keeps
 * only the newest upload, so its stored text holds this one entry.
 */
function queuedUploadText(
  activities: readonly Activity[],
  answers: AnswerLookup,
  context: UploadContext,
): string {
  const noFiles = new Map<string, FileOutcome<string>>();
  const body = assembleUploadPackage(planUpload(activities, answers), noFiles, context);
  if (body === undefined) throw new Error('The bench plan made no upload package');
  const entry = new QueueEntry(UPLOAD_PACKAGE_PATH, body.toJson(), 0, 'bench-profile', false, 0);
  return JSON.stringify([entry.toJson()]);
}

/**
 * Building and storing one upload of 5,000 answers, against reading and
 * writing the whole package once: an upload after each save must cost less
 * than the codec work of a refresh. The plan holds no device files, so the
 * upload is measured without its file reads, which cost what the files
 * weigh, not what the plan holds.
 */
export const uploadVsCodec: RatioCheck = {
  name: 'upload-vs-codec',
  target: { comparison: '<=', limit: '1.0' },
  measure() {
    const text = JSON.stringify(largeCarePlanJson(BENCH_PLAN));
    const { activities, answers } = uploadWorkload(ScheduledPackageResponse.fromJsonText(text));
    const context: UploadContext = {
      files: new FakeFiles(),
      clock,
      log: () => undefined,
      mediaTypeOf,
    };
    const stored = queuedUploadText(activities, answers, context);
    console.log(
      `upload-vs-codec: queued upload of ${ANSWERED_ACTIVITIES} answered activities, ` +
        `${Math.round(Buffer.byteLength(stored, 'utf8') / 1000)} kB stored`,
    );
    return compareWorkloads(
      {
        name: `upload package of ${ANSWERED_ACTIVITIES} answered activities + queue JSON.stringify`,
        run: () => queuedUploadText(activities, answers, context),
      },
      {
        name: 'package fromJsonText + toJsonText',
        run: () => ScheduledPackageResponse.fromJsonText(text).toJsonText(),
      },
      { rounds: 30, runsPerRound: 2 },
    );
  },
};

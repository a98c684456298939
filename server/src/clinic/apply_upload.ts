/*
 * Checks an uploaded package against one patient's care plan, then writes it into the draft. Each
 * uploaded event is matched to a plan event, and its answers are converted one by one, with files
 * either stored anew or found again among the answers held before the upload. The results gather
 * in a map and are written to the plan only once the whole package has passed. Files left without
 * a reference are removed last.
 */
import { badRequest } from '../errors';
import type { ClinicState, PatientRecord, StoredFile } from '../state/clinic_state';
import type {
  UploadAnswerBody,
  UploadEventBody,
  UploadEventStatus,
  UploadPackageBody,
} from '../schemas/patient_interface';
import type { WireCarePlan, WireEvent, WireEventAnswer, WireQuestion } from '../wire/care_plan';
import { isIsoDateTime } from '../wire/iso_datetime';
import { findPatient } from './patients';

export interface UploadContext {
  /**
   * Called once for each file stored. The result links a StoredFile to its answer, so it must not
   * repeat.
   */
  newContentToken: () => string;
}

/**
 * Records an upload package in one patient's care plan. Each event's answers
 * are replaced by the uploaded ones (the app always sends every answer it
 * holds) and its status set. A file sent with content is stored under a new
 * content token; a file sent without content keeps the token of the answer
 * that already holds a file of that name. Files no answer refers to any more
 * are dropped. Anything that does not fit the plan throws a 400 naming the
 * offending key, and the caller's draft is then thrown away whole.
 */
export function applyUpload(
  draft: ClinicState,
  profileIdentifier: string,
  upload: UploadPackageBody,
  context: UploadContext,
): void {
  // An unknown patient ends the upload here with a 404, before any event is looked at.
  const patient = findPatient(draft.patients, profileIdentifier);
  const changes = new Map<string, EventChange>();
  const newFiles: StoredFile[] = [];

  upload.events.forEach((uploaded, eventIndex) => {
    const path = `events[${eventIndex}]`;
    const target = targetEvent(patient.plan, uploaded, path);
    // An event listed twice in one package shares one entry: the answers of both listings are
    // joined and the status of the first stands.
    const change = changes.get(target._id) ?? {
      target,
      status: uploaded.status,
      answers: [],
      claimed: new Set<WireEventAnswer>(),
    };
    changes.set(target._id, change);
    const questions = questionsOf(patient.plan, target);
    const { claimed } = change;
    // Missing answers count as an empty list, so the event's recorded answers are cleared.
    (uploaded.answers ?? []).forEach((answer, answerIndex) => {
      const answerPath = `${path}.answers[${answerIndex}]`;
      const recorded = recordAnswer(answer, answerPath, {
        target,
        questions,
        claimed,
        patient,
        context,
      });
      if (recorded.file) newFiles.push(recorded.file);
      change.answers.push(recorded.answer);
    });
  });

  // Writing waits until here because keepHeldFile searches target.answers for the old tokens;
  // replacing them inside the loop would hide held files from a second listing of the same event.
  for (const { target, status, answers } of changes.values()) {
    target.status = status;
    target.answers = answers;
  }
  draft.files.push(...newFiles);
  // Has to follow the replacement above, since the tokens still in use are read from the new
  // answers.
  dropUnreferencedFiles(draft, patient);
}

/**
 * What one plan event is to become, gathered while the package is still being checked. The target
 * is the draft's own event object, so assigning to it changes the plan.
 */
interface EventChange {
  target: WireEvent;
  status: UploadEventStatus;
  answers: WireEventAnswer[];
  /** Held files already taken over by an answer of this upload, so two files of one name keep two tokens. */
  claimed: Set<WireEventAnswer>;
}

function targetEvent(plan: WireCarePlan, uploaded: UploadEventBody, path: string): WireEvent {
  const target = plan.events.find((candidate) => candidate._id === uploaded._id);
  if (!target) throw badRequest(`${path}._id: the care plan has no event "${uploaded._id}"`);
  if (target.type !== uploaded.type) {
    throw badRequest(
      `${path}.type: event "${target._id}" is a ${target.type} event, not a ${uploaded.type} event`,
    );
  }
  // Any other status passes, so an event that already has answers can be uploaded again.
  if (target.status === 'interrupted') {
    throw badRequest(`${path}._id: event "${target._id}" was interrupted and takes no answers`);
  }
  return target;
}

/**
 * The questions an event's answers may name: those of its survey for a survey
 * event; for a directive, any question of the plan, because a confirmation
 * linked to a measurement carries that measurement's answer.
 */
function questionsOf(plan: WireCarePlan, target: WireEvent): WireQuestion[] {
  if (target.type === 'directive') return plan.surveys.flatMap((survey) => survey.questions);
  for (const schedule of plan.schedules) {
    const activity = schedule.activities.find(
      (candidate) => candidate._id === target.activity_id && candidate.type === target.type,
    );
    // An activity without a survey does not end the search; later schedules are still tried.
    if (!activity?.survey_id) continue;
    const survey = plan.surveys.find((candidate) => candidate._id === activity.survey_id);
    if (survey) return survey.questions;
  }
  // With no questions, answeredQuestion refuses any answer that names one, while an event sent
  // without answers still passes.
  return [];
}

/**
 * What the answers of one event share. The claimed set is the one in the event's EventChange, not
 * a copy, so a file taken by one answer counts as taken for the next.
 */
interface AnswerScope {
  target: WireEvent;
  questions: readonly WireQuestion[];
  claimed: Set<WireEventAnswer>;
  patient: PatientRecord;
  context: UploadContext;
}

/**
 * Builds the stored form of one answer with its content token still null; for a question of type
 * "file", keepHeldFile or storeNewFile then fills the token in.
 */
function recordAnswer(
  answer: UploadAnswerBody,
  path: string,
  scope: AnswerScope,
): { answer: WireEventAnswer; file?: StoredFile } {
  if (!isIsoDateTime(answer.measured_at)) {
    throw badRequest(`${path}.measured_at: "${answer.measured_at}" is not a valid date-time`);
  }
  const question = answeredQuestion(answer, path, scope);
  if (answer.answer_id !== null) {
    if (!question) throw badRequest(`${path}.answer_id: an answer option needs a question_id`);
    if (!question.answers.some((option) => option._id === answer.answer_id)) {
      throw badRequest(
        `${path}.answer_id: question "${question._id}" has no answer option "${answer.answer_id}"`,
      );
    }
  }
  const recorded: WireEventAnswer = {
    answer_id: answer.answer_id,
    content_identifier: answer.content_identifier,
    content_token: null,
    content_type_id: answer.content_type_id,
    measured_at: answer.measured_at,
    measure_id: answer.measure_id,
    question_id: answer.question_id,
    unit_id: answer.unit_id,
    value: answer.value,
  };
  // An answer without a question takes no files, so content sent with it is refused.
  const takesFiles = question?.type === 'file';
  if (answer.content !== null && !takesFiles) {
    throw badRequest(`${path}.content: question "${answer.question_id ?? ''}" does not take files`);
  }
  if (!takesFiles) return { answer: recorded };
  // Only null means "keep the held file"; an empty string would count as content and be stored as
  // an empty file.
  return answer.content === null
    ? keepHeldFile(answer, recorded, path, scope)
    : storeNewFile(answer, answer.content, recorded, path, scope);
}

/**
 * Undefined stands for an answer that names no question, which is allowed for events other than
 * surveys.
 */
function answeredQuestion(
  answer: UploadAnswerBody,
  path: string,
  scope: AnswerScope,
): WireQuestion | undefined {
  if (answer.question_id === null) {
    if (scope.target.type === 'survey')
      throw badRequest(`${path}.question_id: a survey answer must name its question`);
    return undefined;
  }
  const question = scope.questions.find((candidate) => candidate._id === answer.question_id);
  if (!question) {
    throw badRequest(
      `${path}.question_id: event "${scope.target._id}" has no question "${answer.question_id}"`,
    );
  }
  return question;
}

/**
 * Parameters do not match: "text/plain" passes, "text/plain; charset=utf-8" is refused.
 */
const mediaType = /^[A-Za-z0-9][\w.+-]*\/[A-Za-z0-9][\w.+-]*$/;
/**
 * Padding is required and line breaks are refused: "TQ==" passes, "TQ" does not, nor do the
 * URL-safe "-" and "_".
 */
const base64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;

function storeNewFile(
  answer: UploadAnswerBody,
  content: string,
  recorded: WireEventAnswer,
  path: string,
  scope: AnswerScope,
): { answer: WireEventAnswer; file: StoredFile } {
  if (!base64.test(content)) throw badRequest(`${path}.content: not Base64 text`);
  if (answer.content_type_id !== null && !mediaType.test(answer.content_type_id)) {
    throw badRequest(`${path}.content_type_id: "${answer.content_type_id}" is not a media type`);
  }
  // The value steps in only for a null identifier; an empty identifier is refused below.
  const name = answer.content_identifier ?? answer.value;
  if (!name) throw badRequest(`${path}.content_identifier: a file needs a name`);
  const file: StoredFile = {
    contentToken: scope.context.newContentToken(),
    profileIdentifier: scope.patient.profileIdentifier,
    name,
    mediaType: answer.content_type_id ?? 'application/octet-stream',
    content,
  };
  return {
    file,
    answer: {
      ...recorded,
      content_identifier: name,
      content_token: file.contentToken,
      content_type_id: file.mediaType,
      value: answer.value ?? name,
    },
  };
}

/**
 * Passes on the token of an earlier answer to the same question of this event under the same name.
 * If two held answers are both named "photo.jpg", the first upload takes the first, the next takes
 * the second, and a third is refused.
 */
function keepHeldFile(
  answer: UploadAnswerBody,
  recorded: WireEventAnswer,
  path: string,
  scope: AnswerScope,
): { answer: WireEventAnswer } {
  const name = answer.content_identifier ?? answer.value;
  const held = (scope.target.answers ?? []).find(
    (previous) =>
      !scope.claimed.has(previous) &&
      previous.question_id === answer.question_id &&
      typeof previous.content_token === 'string' &&
      (previous.content_identifier ?? previous.value) === name,
  );
  if (!held) {
    throw badRequest(
      `${path}.content: the clinic holds no file "${name ?? ''}" for this answer; send its content`,
    );
  }
  scope.claimed.add(held);
  // The held name and media type win over the uploaded ones because the stored file is unchanged;
  // the value follows the upload where it has one.
  return {
    answer: {
      ...recorded,
      content_identifier: held.content_identifier ?? name,
      content_token: held.content_token,
      content_type_id: held.content_type_id ?? answer.content_type_id,
      value: answer.value ?? held.value ?? null,
    },
  };
}

/**
 * Collects tokens over all the patient's events, not just the uploaded ones, so files of untouched
 * events stay. Other patients' files are kept without a check, as their plans are not read here.
 */
function dropUnreferencedFiles(draft: ClinicState, patient: PatientRecord): void {
  const referenced = new Set(
    patient.plan.events.flatMap((event) =>
      (event.answers ?? []).map((answer) => answer.content_token),
    ),
  );
  draft.files = draft.files.filter(
    (file) =>
      file.profileIdentifier !== patient.profileIdentifier || referenced.has(file.contentToken),
  );
}

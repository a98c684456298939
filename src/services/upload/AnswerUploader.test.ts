/*
 * Checks how held answers become one upload package in the request queue, from the form's entries
 * to the JSON body a queued request carries. Most cases go through `setup`, which fills the
 * controllers, and `uploadedBody`, which runs an upload and hands back the single queued body;
 * `answerJson` supplies the expected answer with its defaults. Later cases hold a file read or a
 * store write open, so that a second upload or a profile switch happens in the middle of the
 * first. The closing group calls `mapActivityToUploadAnswer` directly, without the queue.
 */
import { describe, expect, it, vi } from 'vitest';
import { SecureStoreKeys } from '../../config/storage_keys';
import { DateTime, type Clock } from '../../core/datetime';
import type { Activity } from '../../models/Activity';
import type { AnswerValue } from '../../models/answer_value';
import { CheckboxOption, RadioOption } from '../../models/ChoiceOption';
import { FileReference } from '../../models/FileReference';
import type { JsonObject } from '../../models/json_value';
import { QuestionType } from '../../models/question_type';
import type { FakeFiles } from '../../platform/files/fake';
import type { UploadAnswerJson } from '../../models/request/UploadPackageRequest';
import { ActivitiesController } from '../../providers/ActivitiesController';
import { FormController } from '../../providers/FormController';
import { activityFixture, answerFixture } from '../../test/activity_builder';
import { aProfile } from '../../test/profile_fixtures';
import { createStoreTestRegistry, settle } from '../../test/store_fixtures';
import { ConnectivityService } from '../ConnectivityService';
import { QueueService } from '../QueueService';
import { EnvironmentService } from '../EnvironmentService';
import { UserProfileService } from '../UserProfileService';
import { AnswerUploader } from './AnswerUploader';
import { UPLOAD_PACKAGE_PATH } from './upload_path';

/** The present of every test: noon UTC on 1 March 2024 (13:00 in Prague). */
const clock: Clock = { now: () => DateTime.utc(2024, 3, 1, 12) };
/**
 * The clock's instant as the package writes it. It is expected as `measured_at` wherever an
 * activity has no finished time, because the upload then falls back to the clock.
 */
const nowText = '2024-03-01T12:00:00.000Z';

/** The services an upload meets, without an API client, so queued requests stay queued. */
function setup(activities: readonly Activity[], answers: Record<string, AnswerValue | undefined>) {
  const context = createStoreTestRegistry();
  const { registry, log } = context;
  registry.put(new ConnectivityService(registry));
  const queue = registry.put(new QueueService(registry, { log }));
  registry.put(new ActivitiesController(registry, { clock, log })).replaceActivities(activities);
  const form = registry.put(new FormController(registry, log));
  // An undefined value is set as well, which leaves a key without a value. The upload plans an
  // event for such a key, so `{ id: undefined }` and `{}` are different inputs here.
  for (const [id, value] of Object.entries(answers)) form.setValue(id, value);
  // No engine is passed, so the uploader's default loader supplies the package builder and the
  // cases cover the whole path from form to queue.
  const uploader = new AnswerUploader(registry, { clock, log });
  return { ...context, queue, form, uploader };
}

/** Holds the next file read until the returned release is called, as a slow device read would. */
function holdNextRead(files: FakeFiles): () => void {
  // The promise executor below runs at once, so the real resolver is in place before this function
  // returns; the empty function only gives the variable a value until then.
  let release: () => void = () => undefined;
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  // Taken before the spy replaces the method, and bound so that it still runs on the fake files
  // object once the hold is over.
  const read = files.readBase64.bind(files);
  // Only one read is held. Reads after it go straight to the fake, so a second upload can overtake
  // the first even if it reads a file too.
  vi.spyOn(files, 'readBase64').mockImplementationOnce(async (path) => {
    await held;
    return read(path);
  });
  return release;
}

/**
 * Runs one upload and returns the body of the only queued request. It fails when the queue holds
 * none or more than one, so a caller that has uploaded before also proves that the older package
 * was replaced.
 */
async function uploadedBody(setupResult: ReturnType<typeof setup>): Promise<JsonObject> {
  await setupResult.uploader.uploadPackage();
  // `uploadPackage` hands the request over without waiting for `addRequest`, so the queue's
  // remaining work gets time to finish here.
  await settle();
  const { queue } = setupResult.queue;
  // Comparing the whole list of paths checks the number of requests and their target together.
  expect(queue.map((entry) => entry.url)).toEqual([UPLOAD_PACKAGE_PATH]);
  const entry = queue[0];
  if (entry === undefined) throw new Error('nothing queued');
  return entry.body;
}

/**
 * The expected JSON of one answer. A field with nothing to send is written as null rather than
 * left out, so a case names only the fields that it expects to be filled.
 */
function answerJson(overrides: Partial<UploadAnswerJson>): UploadAnswerJson {
  return {
    answer_id: null,
    content: null,
    content_identifier: null,
    content_type_id: null,
    measured_at: nowText,
    measure_id: null,
    question_id: 'q-1',
    unit_id: null,
    value: null,
    ...overrides,
  };
}

/**
 * An activity with a survey id, which is what makes its event a "survey" with a list of answers;
 * without one the event is a "directive". Unless overridden its id is `event-1|q-1`, the key its
 * answer is stored under.
 */
function surveyQuestion(overrides: Partial<ConstructorParameters<typeof Activity>[0]> = {}) {
  return activityFixture({ surveyId: 'survey-1', questionId: 'q-1', ...overrides });
}

const yes = answerFixture('opt-yes', 'Yes');
const often = answerFixture('opt-often', 'Often');
const confirm = answerFixture('confirm', 'I confirm');

/**
 * A measurement question finished at 07:15 local time. Its id is what `hiddenWeightConfirmation`
 * names as its related activity, so the two have to change together.
 */
function weightQuestion(): Activity {
  return surveyQuestion({
    id: 'e-w|q-w',
    eventId: 'e-w',
    questionId: 'q-w',
    questionType: QuestionType.DOUBLE,
    targetMeasureId: 'weight',
    targetValueUnitId: 'kg',
    finished: DateTime.local(2024, 3, 1, 7, 15),
  });
}

/**
 * A confirmation completed through the weight question: it has no survey id, and
 * `relatedActivityId` points at `e-w|q-w`. The upload finds the measurement by that id and sends
 * its answer under the event `e-d`.
 */
function hiddenWeightConfirmation(): Activity {
  return activityFixture({
    id: 'e-d',
    eventId: 'e-d',
    hidden: true,
    questionType: QuestionType.CHECKBOX,
    answers: [confirm],
    targetMeasureId: 'weight',
    targetValueUnitId: 'kg',
    relatedActivityId: 'e-w|q-w',
  });
}

/**
 * The answer expected from `weightQuestion` for 72.5. The finished time of 07:15 in Prague is
 * 06:15 UTC on that winter date, and the question id stays `q-w` even when the answer travels in
 * the confirmation's event.
 */
const weightAnswer = answerJson({
  measured_at: '2024-03-01T06:15:00.000Z',
  measure_id: 'weight',
  question_id: 'q-w',
  unit_id: 'kg',
  value: '72.5',
});

describe('AnswerUploader.uploadPackage', () => {
  // The form does hold an entry, but under a key that belongs to no activity. Events are planned
  // from the activity list, so the plan is empty and the upload returns before it reaches the
  // queue.
  it('queues nothing when no activity has an answer entry', async () => {
    const context = setup([surveyQuestion(), surveyQuestion({ id: 'event-1|q-2' })], {
      other: 'not an activity of the list',
    });
    await context.uploader.uploadPackage();
    await settle();
    expect(context.queue.queue).toEqual([]);
    // An empty queue could also be left after a request was added and removed, so the store is
    // checked for writes of pending requests too.
    expect(context.fakes.secureStore.writesTo(SecureStoreKeys.pendingRequests)).toEqual([]);
  });

  // The value stays the string "42" and is not turned into a number. The finished time of 09:30
  // local becomes 08:30 UTC and takes precedence over the clock's noon.
  it('sends a text answer to an integer question as its text, finished time in UTC', async () => {
    const activity = surveyQuestion({
      questionType: QuestionType.INTEGER,
      finished: DateTime.local(2024, 3, 1, 9, 30),
    });
    const body = await uploadedBody(setup([activity], { [activity.id]: '42' }));
    expect(body).toEqual({
      events: [
        {
          answers: [answerJson({ value: '42', measured_at: '2024-03-01T08:30:00.000Z' })],
          status: 'completed',
          type: 'survey',
          _id: 'event-1',
        },
      ],
      partial: false,
    });
  });

  // The order is that of the stored list, not of the activity's options: `often` comes first
  // although the activity lists `yes` first. With an option id present, `value` stays null and the
  // label is not sent.
  it('sends each chosen option as an answer of its own, by option id, in list order', async () => {
    const choice = surveyQuestion({ questionType: QuestionType.CHECKBOX, answers: [yes, often] });
    const single = surveyQuestion({
      id: 'event-2|q-1',
      eventId: 'event-2',
      questionType: QuestionType.RADIO,
    });
    const body = await uploadedBody(
      setup([choice, single], {
        [choice.id]: [
          new CheckboxOption({ value: often, label: 'Often', id: 'opt-often' }),
          new CheckboxOption({ value: yes, label: 'Yes', id: 'opt-yes' }),
        ],
        [single.id]: new RadioOption({ value: yes, label: 'Yes', id: 'opt-yes' }),
      }),
    );
    expect(body.events).toEqual([
      expect.objectContaining({
        _id: 'event-1',
        answers: [answerJson({ answer_id: 'opt-often' }), answerJson({ answer_id: 'opt-yes' })],
      }),
      expect.objectContaining({ _id: 'event-2', answers: [answerJson({ answer_id: 'opt-yes' })] }),
    ]);
  });

  // Both questions share `event-1`, and merging keeps the first event's status while appending
  // later answers. In the second row the first question has a key without a value, so its event is
  // "waiting" with an empty list; "Well" is added to that list and the status stays "waiting".
  it.each([
    { first: 'Tired', status: 'completed', answers: ['Tired', 'Well'] },
    { first: undefined, status: 'waiting', answers: ['Well'] },
  ])(
    'merges the questions of one event, the status from the first (first entry $first)',
    async ({ first, status, answers }) => {
      const q1 = surveyQuestion({ id: 'event-1|q-1', questionId: 'q-1' });
      const q2 = surveyQuestion({ id: 'event-1|q-2', questionId: 'q-2' });
      const body = await uploadedBody(setup([q1, q2], { [q1.id]: first, [q2.id]: 'Well' }));
      expect(body.events).toEqual([
        {
          answers: answers.map((value) =>
            answerJson({ value, question_id: value === 'Well' ? 'q-2' : 'q-1' }),
          ),
          status,
          type: 'survey',
          _id: 'event-1',
        },
      ]);
    },
  );

  // Without a survey id the tick is told by the status alone: `answers` is null, not an empty
  // list, and the chosen option's id is not sent.
  it('sends a ticked confirmation as a completed directive event without answers', async () => {
    const confirmation = activityFixture({
      id: 'e-d',
      eventId: 'e-d',
      questionType: QuestionType.CHECKBOX,
      answers: [confirm],
    });
    const body = await uploadedBody(
      setup([confirmation], {
        'e-d': [new CheckboxOption({ value: confirm, label: 'I confirm', id: 'confirm' })],
      }),
    );
    expect(body.events).toEqual([
      { answers: null, status: 'completed', type: 'directive', _id: 'e-d' },
    ]);
  });

  describe('an entry that holds no answer goes as waiting, with no answer of its own', () => {
    const confirmation = activityFixture({
      id: 'e-d',
      eventId: 'e-d',
      questionType: QuestionType.CHECKBOX,
      answers: [confirm],
    });
    const ofType = (questionType: QuestionType) => surveyQuestion({ questionType });

    // Each row gives a name, the activity, its stored value and the whole expected event. A
    // confirmation has `answers: null`, since its event carries none by design, while a survey
    // question has an empty list, which withdraws answers sent earlier. "1e1" counts as no answer
    // because only plain decimal notation is read as a number.
    it.each<[string, Activity, AnswerValue | undefined, JsonObject]>([
      [
        'a confirmation ticked, unticked and swiped away',
        confirmation,
        [],
        { answers: null, status: 'waiting', type: 'directive', _id: 'e-d' },
      ],
      [
        'a number typed and cleared',
        ofType(QuestionType.DOUBLE),
        '',
        { answers: [], status: 'waiting', type: 'survey', _id: 'event-1' },
      ],
      [
        'a number field left holding no number',
        ofType(QuestionType.INTEGER),
        '1e1',
        { answers: [], status: 'waiting', type: 'survey', _id: 'event-1' },
      ],
      [
        'a blank text',
        ofType(QuestionType.TEXT),
        '  ',
        { answers: [], status: 'waiting', type: 'survey', _id: 'event-1' },
      ],
      [
        'a multiple choice with nothing checked',
        ofType(QuestionType.CHECKBOX),
        [],
        { answers: [], status: 'waiting', type: 'survey', _id: 'event-1' },
      ],
      [
        'a file answer whose files were all removed',
        ofType(QuestionType.FILE),
        [],
        { answers: [], status: 'waiting', type: 'survey', _id: 'event-1' },
      ],
    ])('%s', async (_case, activity, value, event) => {
      const body = await uploadedBody(setup([activity], { [activity.id]: value }));
      expect(body.events).toEqual([event]);
    });

    // The emptied weight keeps its key, so its own event goes as "waiting". The confirmation is
    // completed only when the measurement holds an answer, so no event `e-d` appears at all.
    it('and completes no hidden confirmation through a cleared measurement', async () => {
      const body = await uploadedBody(
        setup([weightQuestion(), hiddenWeightConfirmation()], { 'e-w|q-w': '' }),
      );
      expect(body.events).toEqual([{ answers: [], status: 'waiting', type: 'survey', _id: 'e-w' }]);
    });
  });

  // Number text is normalised before it is sent: "72,4" gets a dot and " 72.4 " loses its spaces.
  // The confirmation is included because it must carry the same normalised text as the question.
  it.each([
    ['72.4', '72.4'],
    // Left by an older store that kept the comma as typed.
    ['72,4', '72.4'],
    [' 72.4 ', '72.4'],
  ])('sends the number %j as %j, the text the rules checked', async (stored, sent) => {
    const body = await uploadedBody(
      setup([weightQuestion(), hiddenWeightConfirmation()], { 'e-w|q-w': stored }),
    );
    const answer = { ...weightAnswer, value: sent };
    expect(body.events).toEqual([
      { answers: [answer], status: 'completed', type: 'survey', _id: 'e-w' },
      { answers: [answer], status: 'completed', type: 'directive', _id: 'e-d' },
    ]);
  });

  // Only the weight question has an entry. The event `e-d` is planned after the events of answered
  // activities, as a completed directive whose answer is built from the measurement activity, with
  // that activity's unit and finished time.
  it('completes a hidden confirmation with the answer of its measurement question', async () => {
    const body = await uploadedBody(
      setup([weightQuestion(), hiddenWeightConfirmation()], { 'e-w|q-w': '72.5' }),
    );
    expect(body.events).toEqual([
      { answers: [weightAnswer], status: 'completed', type: 'survey', _id: 'e-w' },
      { answers: [weightAnswer], status: 'completed', type: 'directive', _id: 'e-d' },
    ]);
  });

  // Here `e-d` is planned twice: once from its own tick, without answers, and once through the
  // measurement, with the weight. Merging by event id leaves one event, and since the first had no
  // answers it takes those of the second.
  it('keeps the measurement answer when the confirmation has an entry of its own', async () => {
    const body = await uploadedBody(
      setup([weightQuestion(), hiddenWeightConfirmation()], {
        'e-d': [new CheckboxOption({ value: confirm, label: 'I confirm', id: 'confirm' })],
        'e-w|q-w': '72.5',
      }),
    );
    expect(body.events).toEqual([
      { answers: [weightAnswer], status: 'completed', type: 'survey', _id: 'e-w' },
      { answers: [weightAnswer], status: 'completed', type: 'directive', _id: 'e-d' },
    ]);
  });

  // Neither activity has an entry, and the related measurement holds no value, so both planning
  // steps add nothing and no request is made.
  it('sends nothing for a confirmation whose measurement has no value', async () => {
    const context = setup([weightQuestion(), hiddenWeightConfirmation()], {});
    await context.uploader.uploadPackage();
    await settle();
    expect(context.queue.queue).toEqual([]);
  });

  // 23:30 UTC on 1 March is 00:30 on 2 March in Prague, so the sent value falls on the next day
  // and has no trailing Z. The activity has no finished time, so `measured_at` is the clock's noon
  // in UTC.
  it('sends a date in local time without zone, and the time of sending in UTC', async () => {
    const activity = surveyQuestion({ questionType: QuestionType.DATE });
    const body = await uploadedBody(
      setup([activity], { [activity.id]: DateTime.utc(2024, 3, 1, 23, 30) }),
    );
    expect(body.events).toEqual([
      expect.objectContaining({
        answers: [answerJson({ value: '2024-03-02T00:30:00.000', measured_at: nowText })],
      }),
    ]);
  });

  it('sends a device file with its bytes and a server file by name and type only', async () => {
    const context = setup([surveyQuestion({ questionType: QuestionType.FILE })], {
      'event-1|q-1': [
        new FileReference('/data/user/0/files/scan.png'),
        new FileReference('scan.png|token-1|image/png'),
      ],
    });
    // Three bytes make exactly four Base64 characters without padding: 89 50 4e becomes "iVBO",
    // the content expected below.
    context.fakes.files.put('/data/user/0/files/scan.png', new Uint8Array([0x89, 0x50, 0x4e]));
    const body = await uploadedBody(context);
    const file = {
      content_identifier: 'scan.png',
      content_type_id: 'image/png',
      value: 'scan.png',
    };
    // Both answers agree in name, type and value. Only the device file has content; the server's
    // file keeps null there because its bytes are not sent again.
    expect(body.events).toEqual([
      expect.objectContaining({
        answers: [answerJson({ ...file, content: 'iVBO' }), answerJson(file)],
      }),
    ]);
    // The read log proves that the server file was never asked for, which the null content alone
    // would not show.
    expect(context.fakes.files.reads).toEqual(['/data/user/0/files/scan.png']);
  });

  // `/gone/old.jpg` is never put into the fake files, so its read fails and only that answer is
  // dropped. The event stays "completed" because its status is settled from the stored list before
  // any file is read.
  it('leaves out only the answer whose device file can no longer be read', async () => {
    const files = surveyQuestion({ questionType: QuestionType.FILE });
    const text = surveyQuestion({ id: 'event-2|q-1', eventId: 'event-2' });
    const context = setup([files, text], {
      [files.id]: [new FileReference('/gone/old.jpg'), new FileReference('/kept/new.JPG')],
      [text.id]: 'Fine',
    });
    // The text "ok" is "b2s=" in Base64. The capital extension is kept in the sent name but still
    // finds the type `image/jpeg`.
    context.fakes.files.put('/kept/new.JPG', 'ok');
    const body = await uploadedBody(context);
    expect(body.events).toEqual([
      expect.objectContaining({
        _id: 'event-1',
        status: 'completed',
        answers: [
          answerJson({
            content: 'b2s=',
            content_identifier: 'new.JPG',
            content_type_id: 'image/jpeg',
            value: 'new.JPG',
          }),
        ],
      }),
      expect.objectContaining({ _id: 'event-2', answers: [answerJson({ value: 'Fine' })] }),
    ]);
    // The left-out answer does not show in the package, so the log line with the activity's id is
    // the only trace of it.
    expect(context.logLines).toContainEqual(expect.stringContaining('event-1|q-1'));
  });

  it('keeps only the newest package waiting in the queue', async () => {
    const activity = surveyQuestion();
    const context = setup([activity], { [activity.id]: 'first' });
    await context.uploader.uploadPackage();
    context.form.setValue(activity.id, 'second');
    // This is the second upload of the case. The helper accepts exactly one queued request, so the
    // package with "first" must have been replaced by then.
    const body = await uploadedBody(context);
    expect(body.events).toEqual([
      expect.objectContaining({ answers: [answerJson({ value: 'second' })] }),
    ]);
  });

  // The first upload gets number 1 and stalls in its file read; the second gets number 2 and is
  // queued. When the first resumes, the last queued number for the same owner is 2, which is
  // greater than 1, so it drops its package.
  it('never lets a package that took longer to build replace a newer one', async () => {
    const pictures = surveyQuestion({ questionType: QuestionType.FILE });
    const text = surveyQuestion({ id: 'event-2|q-1', eventId: 'event-2' });
    const context = setup([pictures, text], {
      [pictures.id]: [new FileReference('/data/scan.png')],
      [text.id]: 'old',
    });
    context.fakes.files.put('/data/scan.png', 'png');
    const releaseRead = holdNextRead(context.fakes.files);
    const first = context.uploader.uploadPackage();
    // Lets the first upload get as far as the held read. By then its answers have been planned
    // with the text "old", so the changes below reach only the second upload.
    await settle();
    context.form.setValue(text.id, 'new');
    // With the picture removed the second upload has no file to read, so it finishes while the
    // first is still held.
    context.form.setValue(pictures.id, []);
    await context.uploader.uploadPackage();
    releaseRead();
    await first;
    await settle();

    const bodies = context.queue.queue.map((entry) => entry.body.events);
    expect(bodies).toEqual([
      [
        expect.objectContaining({ _id: 'event-1', answers: [] }),
        expect.objectContaining({ _id: 'event-2', answers: [answerJson({ value: 'new' })] }),
      ],
    ]);
  });

  // The number of the last queued upload is kept per profile. Alice's upload 1 finishes after
  // Bob's upload 2, but for `pa` nothing has been queued yet, so her package still goes out beside
  // his.
  it('queues a slow package of one profile after a quicker one of another', async () => {
    const pictures = surveyQuestion({ questionType: QuestionType.FILE });
    const context = setup([pictures], { [pictures.id]: [new FileReference('/data/scan.png')] });
    context.fakes.files.put('/data/scan.png', 'png');
    context.registry.put(await new EnvironmentService(context.registry).init());
    const profiles = context.registry.put(new UserProfileService(context.registry));
    const alice = aProfile({ token: 'token-a', profileIdentifier: 'pa' });
    const bob = aProfile({ token: 'token-b', profileIdentifier: 'pb' });
    await profiles.addNewProfile(alice);
    await profiles.addNewProfile(bob);
    await profiles.setSelectedProfile(alice);
    const releaseRead = holdNextRead(context.fakes.files);
    const first = context.uploader.uploadPackage();
    await settle();
    // The owner was read when the first upload started, so this switch must not turn Alice's
    // package into one of Bob's.
    await profiles.setSelectedProfile(bob);
    await context.uploader.uploadPackage();
    releaseRead();
    await first;
    await settle();

    // Sorted because the case is about each profile having its own request, not about which of
    // them was queued first.
    expect(context.queue.queue.map((entry) => entry.profileIdentifier).sort()).toEqual([
      'pa',
      'pb',
    ]);
  });

  it('builds the package from the list shown when it started, though another profile is selected while the answers are stored', async () => {
    const alices = surveyQuestion({ id: 'event-a|q-1', eventId: 'event-a' });
    const bobs = surveyQuestion({ id: 'event-b|q-1', eventId: 'event-b' });
    // The form holds values for both profiles' activities, so the activity list alone decides
    // which event is built. A list read only after the save would give `event-b`.
    const context = setup([alices], { [alices.id]: 'Alice', [bobs.id]: 'Bob' });
    let releaseWrite: () => void = () => undefined;
    const held = new Promise<void>((resolve) => {
      releaseWrite = resolve;
    });
    const write = context.fakes.secureStore.write.bind(context.fakes.secureStore);
    // Holds the first store write, the save of the answers that the upload waits for before it
    // builds anything.
    vi.spyOn(context.fakes.secureStore, 'write').mockImplementationOnce(async (key, value) => {
      await held;
      return write(key, value);
    });
    const upload = context.uploader.uploadPackage();
    await settle();
    // The profile and the list change while that save is still open, after the upload has taken
    // its own list of activities.
    context.selection.pid = 'p2';
    context.registry.find(ActivitiesController).replaceActivities([bobs]);
    releaseWrite();
    await upload;
    await settle();

    const events = context.queue.queue.map((entry) => entry.body.events);
    expect(events).toEqual([[expect.objectContaining({ _id: 'event-a' })]]);
  });

  it('stores the answers still waiting for their save before the package is queued', async () => {
    const activity = surveyQuestion();
    const context = setup([activity], { [activity.id]: 'typed' });
    await uploadedBody(context);
    const keys = context.fakes.secureStore.writes.map((write) => write.key);
    // `indexOf` gives -1 for a key that was never written, and -1 would pass the "less than" check
    // below, so the presence of the save is checked first.
    expect(keys.indexOf('formValues_p1')).toBeGreaterThanOrEqual(0);
    expect(keys.indexOf('formValues_p1')).toBeLessThan(
      keys.indexOf(SecureStoreKeys.pendingRequests),
    );
    // The stored form puts the name of the value's type beside the value, under the activity's id.
    expect(JSON.parse(context.fakes.secureStore.values.get('formValues_p1') ?? '')).toEqual({
      [activity.id]: { value: 'typed', type: 'String' },
    });
  });

  // A refused save is only logged, because the answers are still in memory and the package is
  // built from there. Losing the upload as well would leave the server without them.
  it('queues the package from memory when the answers cannot be stored first', async () => {
    const activity = surveyQuestion();
    const context = setup([activity], { [activity.id]: 'typed' });
    context.fakes.secureStore.failWrites = true;
    await context.uploader.uploadPackage();
    expect(context.queue.queue.map((entry) => entry.url)).toEqual([UPLOAD_PACKAGE_PATH]);
    expect(context.logLines).toContainEqual(
      expect.stringContaining('Upload: saving the answers first failed'),
    );
  });

  it('reports a failure to build the package in the log only', async () => {
    // `setup` is left out on purpose: without the controllers it registers, looking up the
    // activities fails inside the upload's try block.
    const context = createStoreTestRegistry();
    const uploader = new AnswerUploader(context.registry, { clock, log: context.log });
    // Callers start an upload without waiting for it, so a rejection would go unhandled; the
    // promise has to resolve and leave the failure to the log.
    await expect(uploader.uploadPackage()).resolves.toBeUndefined();
    expect(context.logLines).toContainEqual(expect.stringContaining('building the package failed'));
  });
});

describe('AnswerUploader.mapActivityToUploadAnswer', () => {
  // Two ways to get no answer: no value at all, where no file is touched, and a file that was
  // never put into the fake, where the failed read drops the answer.
  it.each<{ name: string; activity: Activity; value: AnswerValue | undefined }>([
    { name: 'no value', activity: surveyQuestion(), value: undefined },
    {
      name: 'a device file that is gone',
      activity: surveyQuestion({ questionType: QuestionType.FILE }),
      value: new FileReference('/gone.png'),
    },
  ])('gives none for $name', async ({ activity, value }) => {
    // The mapping takes the activity and value as arguments, so the controllers can stay empty.
    const { uploader } = setup([], {});
    await expect(uploader.mapActivityToUploadAnswer(activity, value)).resolves.toBeUndefined();
  });

  it('takes the measure and unit of the activity and the option id over the text', async () => {
    const { uploader } = setup([], {});
    const activity = surveyQuestion({
      questionType: QuestionType.RADIO,
      targetMeasureId: 'm',
      targetValueUnitId: 'u',
    });
    const answer = await uploader.mapActivityToUploadAnswer(
      activity,
      new RadioOption({ value: yes, label: 'Yes', id: 'opt-yes' }),
    );
    // The chosen option is sent by id only, so "Yes" appears nowhere and `value` is null. The
    // measure and unit are copied from the activity even though the answer is a choice and not a
    // number.
    expect(answer?.toJson()).toEqual(
      answerJson({ answer_id: 'opt-yes', measure_id: 'm', unit_id: 'u' }),
    );
  });
});

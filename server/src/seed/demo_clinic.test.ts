/*
 * The seeded demo data is checked for what the app needs in order to show every feature: each kind
 * of question, follow-ups, directives, and events before, on and after the seeding day. Most tests
 * read one clinic seeded when the file loads, flattened into lists of questions, events and
 * activities across all patients. Others follow the references between events, activities, surveys
 * and files, which nothing in the types enforces. The last test starts a server and reads its
 * answers with the app's own model classes, so a change of format on either side shows up here.
 */
import { describe, expect, it } from 'vitest';
import { HandleLoginResponse } from '../../../src/models/response/HandleLoginResponse';
import { ScheduledPackageResponse } from '../../../src/models/ScheduledPackageResponse';
import { addDays } from '../calendar';
import { clinicFixture, fixtureToday } from '../testing/clinic_fixture';
import type { WireCarePlan, WireEvent } from '../wire/care_plan';
import { seedClinic } from './demo_clinic';
import { dvorakProfileIdentifier } from './patient_dvorak';
import { novakovaProfileIdentifier } from './patient_novakova';

/**
 * Shared by the tests below, which only read it; a test that changed it would upset the comparison
 * with a fresh seed.
 */
const clinic = seedClinic(fixtureToday);
const plans = clinic.patients.map((patient) => patient.plan);
const questions = plans.flatMap((plan) => plan.surveys.flatMap((survey) => survey.questions));
const events = plans.flatMap((plan) => plan.events);
const activities = plans.flatMap((plan) =>
  plan.schedules.flatMap((schedule) => schedule.activities),
);

/**
 * An event does not name its survey, so the way leads through its activity, matched by both id and
 * type. The result is undefined when either step finds nothing.
 */
function surveyOf(plan: WireCarePlan, event: WireEvent) {
  const activity = plan.schedules
    .flatMap((schedule) => schedule.activities)
    .find((candidate) => candidate._id === event.activity_id && candidate.type === event.type);
  return plan.surveys.find((survey) => survey._id === activity?.survey_id);
}

describe('the demo clinic', () => {
  it('is the same for the same day and moves with the day', () => {
    // Comparing the JSON text covers ids, login codes and key order, so the seed must not draw on
    // random values or the current time.
    expect(JSON.stringify(seedClinic(fixtureToday))).toBe(JSON.stringify(clinic));
    const nextDay = seedClinic(addDays(fixtureToday, 1));
    expect(nextDay.seededFor).toBe('2024-03-12');
    // The first event lies seven days before the seeding day: 4 March for 11 March, 5 March for 12
    // March.
    expect(nextDay.patients[0]?.plan.events[0]?.interval.from).toBe('2024-03-05T06:00:00.000');
    expect(clinic.patients[0]?.plan.events[0]?.interval.from).toBe('2024-03-04T06:00:00.000');
  });

  it('has two or more patients, each with an open login code of their own', () => {
    expect(clinic.patients.map((patient) => patient.patient.full_name)).toEqual([
      'Jana Nováková',
      'Petr Dvořák',
    ]);
    expect(clinic.loginCodes.map((code) => code.profileIdentifier)).toEqual([
      novakovaProfileIdentifier,
      dvorakProfileIdentifier,
    ]);
    expect(new Set(clinic.loginCodes.map((code) => code.code)).size).toBe(2);
    // Three groups of four, without the digits 0 and 1.
    for (const code of clinic.loginCodes)
      expect(code.code).toMatch(/^[A-Z2-9]{4}-[A-Z2-9]{4}-[A-Z2-9]{4}$/);
  });

  it('asks every kind of question with its bounds', () => {
    const types = new Set(questions.map((question) => question.type));
    // The list is exact, so a kind of question missing from the seed fails the test, and so does
    // one that is new.
    expect([...types].sort()).toEqual([
      'choice',
      'date',
      'file',
      'integer',
      'measure',
      'numeric',
      'text',
      'timestamp',
    ]);
    const measures = questions
      .filter((question) => question.type === 'measure')
      .map((question) => `${question.measure_id ?? ''} ${question.unit_id ?? ''}`);
    // Sets ignore order and repeats, but a measure with another unit makes a new pair and fails.
    expect(new Set(measures)).toEqual(
      new Set([
        'weight kg',
        'height m',
        'body-temperature Cel',
        'blood-pressure-systolic mmHg',
        'blood-pressure-diastolic mmHg',
        'stepspd steps',
      ]),
    );
    expect(
      questions.some(
        (question) =>
          question.type === 'text' &&
          question.min_length !== undefined &&
          question.max_length !== undefined,
      ),
    ).toBe(true);
    expect(
      questions.some((question) => question.type === 'choice' && question.max_answers === 1),
    ).toBe(true);
    // A choice question without a maximum counts as multiple choice: the missing value becomes 2,
    // which is more than 1. A single choice has to state its 1.
    expect(
      questions.some((question) => question.type === 'choice' && (question.max_answers ?? 2) > 1),
    ).toBe(true);
    // Both bounds must sit on the same question, and an absent or empty one does not count. The
    // type is passed as the message, so a failure names it.
    for (const type of ['integer', 'numeric', 'date', 'timestamp'] as const) {
      expect(
        questions.some(
          (question) => question.type === type && question.min_value && question.max_value,
        ),
        type,
      ).toBe(true);
    }
    expect(questions.find((question) => question.type === 'file')).toMatchObject({
      min_answers: 1,
      max_answers: 3,
      max_length: 5120,
    });
  });

  it('leads from answers to hidden follow-up questions of the same survey', () => {
    const surveys = plans.flatMap((plan) => plan.surveys);
    // A target is looked up only within its own survey. An id from elsewhere gives undefined,
    // which stays in the list and fails the check for hidden below.
    const followUps = surveys.flatMap((survey) =>
      survey.questions.flatMap((question) =>
        question.answers.flatMap((option) =>
          option.actions.map((action) =>
            survey.questions.find((candidate) => candidate._id === action.target_question_id),
          ),
        ),
      ),
    );
    // Without this minimum an empty list would pass the loop unchecked.
    expect(followUps.length).toBeGreaterThanOrEqual(3);
    for (const followUp of followUps) expect(followUp?.hidden).toBe(true);
  });

  it('has directives with targets and directives linked to a measurement of the same day', () => {
    const directives = activities.filter((activity) => activity.type === 'directive');
    expect(
      directives.some(
        (activity) => activity.name?.includes('{##}') && activity.target_value !== undefined,
      ),
    ).toBe(true);
    const linked = directives.filter((activity) => activity.target_measure_id !== undefined);
    expect(linked.length).toBeGreaterThanOrEqual(2);
    // Measure and unit must match in the same question, since a target in one unit cannot be
    // compared with a reading in another.
    for (const activity of linked) {
      expect(
        questions.some(
          (question) =>
            question.measure_id === activity.target_measure_id &&
            question.unit_id === activity.target_value_unit_id,
        ),
      ).toBe(true);
    }
  });

  it('has past events completed and missed, an interrupted one, and events today and later', () => {
    // An event belongs to the day it ends. ISO days sort as text in date order, so "2024-03-10" is
    // less than "2024-03-11"; an event without an end gives an empty text, which sorts before
    // every day.
    const dayOf = (event: WireEvent): string => (event.interval.to ?? '').slice(0, 10);
    const past = events.filter((event) => dayOf(event) < '2024-03-11');
    expect(
      past.some((event) => event.status === 'completed' && (event.answers?.length ?? 0) > 0),
    ).toBe(true);
    expect(past.some((event) => event.status === 'waiting')).toBe(true);
    expect(events.some((event) => event.status === 'interrupted')).toBe(true);
    expect(
      events.some((event) => dayOf(event) === '2024-03-11' && event.status === 'waiting'),
    ).toBe(true);
    expect(events.some((event) => dayOf(event) > '2024-03-11')).toBe(true);
    expect(activities.some((activity) => activity.scheduled_deadline !== undefined)).toBe(true);
    expect(activities.some((activity) => activity.scheduled_deadline === undefined)).toBe(true);
    const schedules = plans.flatMap((plan) => plan.schedules);
    expect(schedules.some((schedule) => schedule.interval.to === null)).toBe(true);
    expect(schedules.some((schedule) => typeof schedule.interval.to === 'string')).toBe(true);
    // An empty text fails here just as a missing one does.
    expect(
      schedules.every(
        (schedule) => schedule.schedule_unit_description && schedule.schedule_unit_instructions,
      ),
    ).toBe(true);
  });

  it('links every event to its activity, every answer to its question and every file to stored bytes', () => {
    for (const patient of clinic.patients) {
      const { plan } = patient;
      for (const event of plan.events) {
        const activity = plan.schedules
          .flatMap((schedule) => schedule.activities)
          .find(
            (candidate) => candidate._id === event.activity_id && candidate.type === event.type,
          );
        expect(activity, event._id).toBeDefined();
        // A directive has no survey to look into, so its check ends with the activity.
        if (event.type !== 'survey') continue;
        const survey = surveyOf(plan, event);
        // Events not yet answered may hold null and are passed over.
        for (const answer of event.answers ?? []) {
          const question = survey?.questions.find(
            (candidate) => candidate._id === answer.question_id,
          );
          expect(question, `${event._id} ${answer.question_id ?? ''}`).toBeDefined();
          // Only an answer that picked an option carries this id, and the option must belong to
          // the very question answered.
          if (answer.answer_id)
            expect(question?.answers.map((option) => option._id)).toContain(answer.answer_id);
          if (answer.content_token) {
            // The owner is compared too, because the download route looks for token and profile
            // together: a file seeded under another patient would be answered as not found.
            expect(
              clinic.files.some(
                (file) =>
                  file.contentToken === answer.content_token &&
                  file.profileIdentifier === patient.profileIdentifier,
              ),
            ).toBe(true);
          }
        }
      }
    }
  });

  it("reads with the app's own records: every package and every login answer", async () => {
    const server = await clinicFixture();
    // Each patient logs in with their own code, and the token the app's class read from that
    // answer is then used to fetch the package.
    for (const profileIdentifier of [novakovaProfileIdentifier, dvorakProfileIdentifier]) {
      const login = await server.login(server.codeOf(profileIdentifier));
      const profile = HandleLoginResponse.fromJson(login.json());
      expect(profile.profileIdentifier).toBe(profileIdentifier);

      const response = await server.packageOf(String(profile.ixstoken));
      const read = ScheduledPackageResponse.fromJsonText(response.body);

      const plan = server.store.current.patients.find(
        (patient) => patient.profileIdentifier === profileIdentifier,
      )?.plan;
      // No list has a length of -1, so a patient missing from the store fails the test.
      expect(read.events).toHaveLength(plan?.events.length ?? -1);
      // The package repeats the token of the login that asked for it.
      expect(read.ixstoken).toBe(profile.ixstoken);
      expect(read.surveys.flatMap((survey) => survey.questions)).toHaveLength(
        plan?.surveys.flatMap((survey) => survey.questions).length ?? -1,
      );
    }
  });
});

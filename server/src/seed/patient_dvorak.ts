/*
 * Builds one patient's whole record from a day and a shared random source. Fixed survey and
 * activity definitions come first; seedDvorak then walks the plan days, creates answers for the
 * days before today and wraps them in events that point back to the activities. Measured values
 * are drawn from context.random, which seedClinic has already passed through seedNovakova, so the
 * order and number of draws in both patients decide the numbers seen here. Everything else follows
 * from the day offset alone.
 */
import type { HealthReading } from '../state/clinic_state';
import type {
  WireEvent,
  WireEventAnswer,
  WireScheduleActivity,
  WireSurvey,
} from '../wire/care_plan';
import {
  choiceAnswers,
  event,
  period,
  planDay,
  planDays,
  question,
  valueAnswer,
  type PlanDay,
} from './plan_builder';
import { seedUnits, type SeedContext, type SeedPatient } from './seed_patient';

/**
 * Petr Dvořák, measuring his blood pressure at home before a check-up: a
 * second, smaller plan, so the demo has more than one profile to switch
 * between and a confirmation linked to a blood-pressure reading.
 */

export const dvorakProfileIdentifier = 'demo-petr-dvorak';
/**
 * Goes into every event built here; the other patient uses a different key, which keeps the two
 * sets of events apart.
 */
const patientKey = 'dvorak';

/**
 * The ids are the contract: pressureAnswers looks questions up by them, and the "Jiné" option
 * names the hidden text question through target_question_id. Rename an id in all these places
 * together. The object is shared between calls, and the structuredClone in seedClinic gives each
 * clinic state its own copy.
 */
const pressureSurvey: WireSurvey = {
  _id: 'srv-tlak',
  name: 'Měření krevního tlaku',
  description: 'Měřte vsedě po pěti minutách klidu, vždy na stejné paži.',
  questions: [
    {
      _id: 'q-tlak-systolicky',
      type: 'measure',
      measure_id: 'blood-pressure-systolic',
      unit_id: 'mmHg',
      description: 'Horní (systolický) tlak',
      min_value: '70',
      max_value: '250',
      allowed_extensions: [],
      answers: [],
    },
    {
      _id: 'q-tlak-diastolicky',
      type: 'measure',
      measure_id: 'blood-pressure-diastolic',
      unit_id: 'mmHg',
      description: 'Dolní (diastolický) tlak',
      min_value: '40',
      max_value: '150',
      allowed_extensions: [],
      answers: [],
    },
    {
      _id: 'q-tlak-tep',
      type: 'integer',
      description: 'Tepová frekvence (tepů za minutu)',
      min_value: '30',
      max_value: '220',
      allowed_extensions: [],
      answers: [],
    },
    {
      _id: 'q-tlak-obtize',
      type: 'choice',
      description: 'Máte některé z\u00a0těchto obtíží?',
      help: 'Vyberte všechny, které se vás týkají.',
      min_answers: 1,
      allowed_extensions: [],
      answers: [
        { _id: 'o-obtize-hlava', description: 'Bolest hlavy', actions: [] },
        { _id: 'o-obtize-zavrat', description: 'Závrať', actions: [] },
        { _id: 'o-obtize-buseni', description: 'Bušení srdce', actions: [] },
        {
          _id: 'o-obtize-jine',
          description: 'Jiné',
          actions: [{ target_question_id: 'q-tlak-obtize-jine' }],
        },
        { _id: 'o-obtize-zadne', description: 'Žádné', actions: [] },
      ],
    },
    {
      _id: 'q-tlak-obtize-jine',
      type: 'text',
      hidden: true,
      description: 'Popište jiné obtíže',
      min_length: 3,
      max_length: 200,
      allowed_extensions: [],
      answers: [],
    },
  ],
};

/**
 * Answers one sitting, with all answers stamped with the same time: 7:15 or 19:20, both inside the
 * windows of their events. The drawn ranges stay within the question bounds, and the highest
 * diastolic value, 94, stays below the lowest systolic one, 128.
 */
function pressureAnswers(context: SeedContext, day: PlanDay, evening: boolean): WireEventAnswer[] {
  const at = day.at(evening ? [19, 20] : [7, 15]);
  const { random } = context;
  // Only the morning three days ago reports dizziness. It also picks "Jiné", the option that leads
  // to the hidden question, so the free text below must be added in the same case and in no other.
  const dizzy = day.offset === -3 && !evening;
  return [
    valueAnswer(
      question(pressureSurvey, 'q-tlak-systolicky'),
      String(random.integer(128, 146)),
      at,
    ),
    valueAnswer(question(pressureSurvey, 'q-tlak-diastolicky'), String(random.integer(80, 94)), at),
    valueAnswer(question(pressureSurvey, 'q-tlak-tep'), String(random.integer(62, 84)), at),
    ...choiceAnswers(
      question(pressureSurvey, 'q-tlak-obtize'),
      dizzy ? ['o-obtize-zavrat', 'o-obtize-jine'] : ['o-obtize-zadne'],
      at,
    ),
    ...(dizzy
      ? [valueAnswer(question(pressureSurvey, 'q-tlak-obtize-jine'), 'Ráno jsem byl unavený.', at)]
      : []),
  ];
}

export function seedDvorak(context: SeedContext): SeedPatient {
  // With today as day 0 the plan runs from day -10 to day 20, while the events start only at day
  // -5. The schedule and its activities hold this same object, so changing it in place would
  // change them all.
  const interval = period(planDay(context.today, -10), planDay(context.today, 20));
  const morning: WireScheduleActivity = {
    _id: 'act-tlak-rano',
    type: 'survey',
    survey_id: pressureSurvey._id,
    name: 'Ranní měření tlaku',
    pattern_type: 'daily',
    scheduled_deadline: 60,
    interval,
  };
  // The spread carries over the survey, the daily pattern, the 60 deadline and the interval, so
  // later edits to the morning activity reach the evening one too.
  const evening: WireScheduleActivity = {
    ...morning,
    _id: 'act-tlak-vecer',
    name: 'Večerní měření tlaku',
  };
  const medicine: WireScheduleActivity = {
    _id: 'act-lek-na-tlak',
    type: 'directive',
    name: 'Užijte lék na tlak',
    pattern_type: 'daily',
    scheduled_deadline: 120,
    interval,
  };
  const measureReminder: WireScheduleActivity = {
    _id: 'act-zmerte-tlak',
    type: 'directive',
    name: 'Změřte si ráno tlak',
    pattern_type: 'daily',
    target_measure_id: 'blood-pressure-systolic',
    target_value_unit_id: 'mmHg',
    interval,
  };

  const events: WireEvent[] = [];
  for (const day of planDays(context.today, -5, 7)) {
    const past = day.offset < 0;
    const morningAnswers = past ? pressureAnswers(context, day, false) : undefined;
    // Two evenings ago stays unanswered: no answers are created and no status is passed, while
    // that morning is still completed. Skipping the call also skips its three draws, which shifts
    // the later random values.
    const eveningMissed = day.offset === -2;
    const eveningAnswers = past && !eveningMissed ? pressureAnswers(context, day, true) : undefined;
    // The reminder is completed with the very answer given in the morning survey, so both events
    // show the same value. Without morning answers, today and later, this is undefined and the
    // reminder gets no status.
    const systolic = morningAnswers?.find(
      (answer) => answer.measure_id === 'blood-pressure-systolic',
    );
    // Each day adds four events. The evening three days ahead is marked interrupted; that test
    // comes first, but it cannot hide answers because only past days have them.
    events.push(
      event({
        patientKey,
        activity: morning,
        on: day,
        from: [6, 30],
        to: [9, 0],
        ...(morningAnswers ? { status: 'completed', answers: morningAnswers } : {}),
      }),
      event({
        patientKey,
        activity: measureReminder,
        on: day,
        from: [6, 30],
        to: [9, 0],
        ...(systolic ? { status: 'completed', answers: [systolic] } : {}),
      }),
      event({
        patientKey,
        activity: medicine,
        on: day,
        from: [7, 0],
        to: [10, 0],
        ...(past ? { status: 'completed' } : {}),
      }),
      event({
        patientKey,
        activity: evening,
        on: day,
        from: [18, 0],
        to: [21, 0],
        ...(day.offset === 3
          ? { status: 'interrupted' }
          : eveningAnswers
            ? { status: 'completed', answers: eveningAnswers }
            : {}),
      }),
    );
  }

  // Both values share one instant, 7:05 today, so they read as a single measurement of 138/88. It
  // falls inside the 6:30 to 9:00 window of today's morning survey and reminder, which are still
  // open.
  const today = planDay(context.today, 0);
  const readings: HealthReading[] = [
    {
      type: 'BLOOD_PRESSURE_SYSTOLIC',
      value: 138,
      start_time: today.at([7, 5]),
      end_time: today.at([7, 5]),
    },
    {
      type: 'BLOOD_PRESSURE_DIASTOLIC',
      value: 88,
      start_time: today.at([7, 5]),
      end_time: today.at([7, 5]),
    },
  ];

  return {
    files: [],
    record: {
      profileIdentifier: dvorakProfileIdentifier,
      doctor: {
        contract_id: 'SML-2024-0117',
        expertise_id: 'kardiologie',
        full_name: 'MUDr. Tomáš Černý',
      },
      patient: { full_name: 'Petr Dvořák' },
      provider: { name: 'Kardiologická ambulance Modřany' },
      plan: {
        cl: [seedUnits],
        schedules: [
          {
            _id: 'sch-domaci-tlak',
            schedule_name: 'Domácí měření krevního tlaku',
            schedule_unit_name: 'Kardiologie',
            schedule_unit_description:
              'Měření tlaku dvakrát denně po dobu jednoho měsíce před kontrolou v\u00a0ambulanci.',
            schedule_unit_instructions:
              'Měřte vsedě po pěti minutách klidu, vždy na stejné paži. Dvě hodiny před měřením nepijte kávu.',
            interval,
            activities: [morning, evening, medicine, measureReminder],
          },
        ],
        surveys: [pressureSurvey],
        events,
      },
      operationData: null,
      healthReadings: readings,
    },
  };
}

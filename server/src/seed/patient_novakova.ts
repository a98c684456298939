/*
 * Builds a patient record with three surveys, two schedules and about two weeks of events around
 * today, plus the files her answers refer to. seedNovakova creates the weekly survey and the
 * activities first, then hands them to the event builder, so that events, schedules and answers
 * all refer to the same definitions. Which day is completed, skipped or interrupted is decided by
 * its offset from today; only the daily measurements are drawn from context.random. seedClinic
 * runs this patient first, so an extra draw here also changes the other patient's numbers.
 */
import type { HealthReading } from '../state/clinic_state';
import type {
  WireEvent,
  WireEventAnswer,
  WireSchedule,
  WireScheduleActivity,
  WireSurvey,
} from '../wire/care_plan';
import {
  choiceAnswers,
  event,
  fileAnswer,
  openPeriod,
  period,
  planDay,
  planDays,
  question,
  valueAnswer,
  type PlanDay,
} from './plan_builder';
import { scarPhotoPng, reportPdf } from './sample_files';
import { seedFile, seedUnits, type SeedContext, type SeedPatient } from './seed_patient';

/**
 * Jana Nováková, recovering from knee surgery: the demo patient whose plan
 * shows everything the app can show — every question type with its bounds,
 * follow-up questions, every measure, directives with targets and one linked to
 * the day's weighing, and past, missed, interrupted, today's and future events.
 */

export const novakovaProfileIdentifier = 'demo-jana-novakova';
/**
 * Goes into every event of this patient, the weekly ones included.
 */
const patientKey = 'novakova';

/**
 * Two options open a hidden question: "Špatně" leads to the description and "Otok" to the knee
 * circumference. dailyAnswers has to keep to the same pairs, answering a hidden question only on
 * days when its option is chosen. The bounds also limit the seeded values, such as pain from 0 to
 * 10 and circumference from 30 to 70.5.
 */
const dailySurvey: WireSurvey = {
  _id: 'srv-denni',
  name: 'Denní dotazník',
  description: 'Krátký dotazník o\u00a0tom, jak se dnes cítíte a\u00a0jak se hojí koleno.',
  questions: [
    {
      _id: 'q-denni-stav',
      type: 'choice',
      description: 'Jak se dnes cítíte?',
      help: 'Vyberte jednu možnost.',
      min_answers: 1,
      max_answers: 1,
      allowed_extensions: [],
      answers: [
        { _id: 'o-stav-dobre', description: 'Dobře', actions: [] },
        { _id: 'o-stav-stredne', description: 'Středně', actions: [] },
        {
          _id: 'o-stav-spatne',
          description: 'Špatně',
          actions: [{ target_question_id: 'q-denni-stav-popis' }],
        },
      ],
    },
    {
      _id: 'q-denni-stav-popis',
      type: 'text',
      hidden: true,
      description: 'Co vás trápí?',
      help: 'Stačí několik slov.',
      min_length: 3,
      max_length: 300,
      allowed_extensions: [],
      answers: [],
    },
    {
      _id: 'q-denni-bolest',
      type: 'integer',
      description: 'Jak silná je dnes bolest kolene?',
      help: '0 znamená žádnou bolest, 10 nejhorší bolest, jakou si dovedete představit.',
      min_value: '0',
      max_value: '10',
      allowed_extensions: [],
      answers: [],
    },
    {
      _id: 'q-denni-potize',
      type: 'choice',
      description: 'Jaké potíže s\u00a0kolenem dnes máte?',
      help: 'Vyberte jednu až tři možnosti.',
      min_answers: 1,
      max_answers: 3,
      allowed_extensions: [],
      answers: [
        {
          _id: 'o-potize-otok',
          description: 'Otok',
          actions: [{ target_question_id: 'q-denni-obvod' }],
        },
        { _id: 'o-potize-zarudnuti', description: 'Zarudnutí', actions: [] },
        { _id: 'o-potize-ztuhlost', description: 'Ztuhlost', actions: [] },
        { _id: 'o-potize-zadne', description: 'Žádné potíže', actions: [] },
      ],
    },
    {
      _id: 'q-denni-obvod',
      type: 'numeric',
      hidden: true,
      description: 'Obvod kolene (cm)',
      help: 'Měřte krejčovským metrem přes střed čéšky.',
      min_value: '30',
      max_value: '70.5',
      allowed_extensions: [],
      answers: [],
    },
  ],
};

/**
 * measurementAnswers fills these five questions by id, with ranges that lie inside the bounds
 * given here. The measure_id 'weight' matters beyond the survey: the event builder searches the
 * answers for it to complete the weighing directive.
 */
const measurementSurvey: WireSurvey = {
  _id: 'srv-mereni',
  name: 'Denní měření',
  description: 'Hmotnost, teplotu a\u00a0tlak měřte ráno před snídaní, kroky zapište večer.',
  questions: [
    {
      _id: 'q-mereni-hmotnost',
      type: 'measure',
      measure_id: 'weight',
      unit_id: 'kg',
      description: 'Tělesná hmotnost (kg)',
      help: 'Važte se bez oblečení a\u00a0obuvi.',
      min_value: '30',
      max_value: '250',
      allowed_extensions: [],
      answers: [],
    },
    {
      _id: 'q-mereni-teplota',
      type: 'measure',
      measure_id: 'body-temperature',
      unit_id: 'Cel',
      description: 'Tělesná teplota (°C)',
      min_value: '35',
      max_value: '42',
      allowed_extensions: [],
      answers: [],
    },
    {
      _id: 'q-mereni-systolicky',
      type: 'measure',
      measure_id: 'blood-pressure-systolic',
      unit_id: 'mmHg',
      description: 'Krevní tlak – horní hodnota (mmHg)',
      min_value: '70',
      max_value: '250',
      allowed_extensions: [],
      answers: [],
    },
    {
      _id: 'q-mereni-diastolicky',
      type: 'measure',
      measure_id: 'blood-pressure-diastolic',
      unit_id: 'mmHg',
      description: 'Krevní tlak – dolní hodnota (mmHg)',
      min_value: '40',
      max_value: '150',
      allowed_extensions: [],
      answers: [],
    },
    {
      _id: 'q-mereni-kroky',
      type: 'measure',
      measure_id: 'stepspd',
      unit_id: 'steps',
      description: 'Kolik kroků jste dnes ušli?',
      help: 'Údaj najdete v\u00a0telefonu nebo na krokoměru.',
      min_value: '0',
      max_value: '100000',
      allowed_extensions: [],
      answers: [],
    },
  ],
};

/**
 * A function and not a constant, because the limits of the date and timestamp questions move with
 * today. Each call returns a new object, so seedNovakova calls it once and passes the result on to
 * both the answers and the plan.
 */
function weeklySurvey(context: SeedContext): WireSurvey {
  // The pill date may lie from day -60 to day 14; the seeded answer, day -8, falls inside.
  const earliestPill = planDay(context.today, -60);
  const latestPill = planDay(context.today, 14);
  // Calls may be booked from 8:00 on day -14 to 16:00 on day 30. The seeded answer, day -5 at
  // 10:30, is within these limits.
  const firstCall = planDay(context.today, -14);
  const lastCall = planDay(context.today, 30);
  return {
    _id: 'srv-tydenni',
    name: 'Týdenní hodnocení rehabilitace',
    description: 'Jednou týdně nám řekněte, jak pokračuje rehabilitace.',
    questions: [
      {
        _id: 'q-tyden-pokrok',
        type: 'text',
        description: 'Jak se vám tento týden dařilo s\u00a0cvičením?',
        help: 'Napište alespoň jednu větu.',
        min_length: 10,
        max_length: 1000,
        allowed_extensions: [],
        answers: [],
      },
      {
        _id: 'q-tyden-dny',
        type: 'integer',
        description: 'Kolik dní tento týden jste cvičil(a)?',
        min_value: '0',
        max_value: '7',
        allowed_extensions: [],
        answers: [],
      },
      {
        _id: 'q-tyden-ohyb',
        type: 'numeric',
        description: 'Do kolika stupňů ohnete koleno?',
        help: 'Stačí odhad, například 95.5.',
        min_value: '0',
        max_value: '150',
        allowed_extensions: [],
        answers: [],
      },
      {
        _id: 'q-tyden-vyska',
        type: 'measure',
        measure_id: 'height',
        unit_id: 'm',
        description: 'Tělesná výška (m)',
        help: 'Měřte se bez obuvi.',
        min_value: '1.0',
        max_value: '2.3',
        allowed_extensions: [],
        answers: [],
      },
      {
        _id: 'q-tyden-konzultace',
        type: 'choice',
        description: 'Přejete si telefonickou konzultaci s\u00a0lékařem?',
        max_answers: 1,
        allowed_extensions: [],
        answers: [
          {
            _id: 'o-konzultace-ano',
            description: 'Ano',
            actions: [{ target_question_id: 'q-tyden-termin' }],
          },
          { _id: 'o-konzultace-ne', description: 'Ne', actions: [], default: true },
        ],
      },
      {
        _id: 'q-tyden-termin',
        type: 'timestamp',
        hidden: true,
        description: 'Kdy se vám telefonát hodí?',
        help: 'Lékař volá ve všední dny od 8 do 16 hodin.',
        min_value: firstCall.at([8, 0]),
        max_value: lastCall.at([16, 0]),
        allowed_extensions: [],
        answers: [],
      },
      {
        _id: 'q-tyden-lek',
        type: 'date',
        description: 'Kdy jste naposledy užil(a) lék proti bolesti?',
        min_value: earliestPill.at([0, 0]),
        max_value: latestPill.at([0, 0]),
        allowed_extensions: [],
        answers: [],
      },
      {
        _id: 'q-tyden-foto',
        type: 'file',
        description: 'Přiložte fotografii jizvy',
        help: 'Jeden až tři obrázky, každý nejvýše 5 MB.',
        min_answers: 1,
        max_answers: 3,
        max_length: 5120,
        allowed_extensions: ['jpg', 'jpeg', 'png', 'pdf'],
        answers: [],
      },
      {
        _id: 'q-tyden-vzkaz',
        type: 'text',
        description: 'Chcete lékaři ještě něco vzkázat?',
        allowed_extensions: [],
        answers: [],
      },
    ],
  };
}

/**
 * Gives the event builder each activity by name, so it need not search the schedules by id. A new
 * activity needs a key here, a place in one of the schedules and its own events.
 */
interface Activities {
  daily: WireScheduleActivity;
  measurement: WireScheduleActivity;
  pills: WireScheduleActivity;
  weighing: WireScheduleActivity;
  walk: WireScheduleActivity;
  weekly: WireScheduleActivity;
  exercise: WireScheduleActivity;
}

/**
 * Returns the activities twice, grouped in schedules for the plan and by name for the events. Both
 * views hold the same objects, so an id or interval cannot differ between them.
 */
function schedules(context: SeedContext): { schedules: WireSchedule[]; activities: Activities } {
  const start = planDay(context.today, -14);
  // Both periods start on day -14, but recovery ends on day 14 while rehabilitation is created
  // without an end. Activities take the period of the schedule that lists them.
  const recovery = period(start, planDay(context.today, 14));
  const rehabilitation = openPeriod(start);
  // The surveys are tied in by id. The weekly activity spells out 'srv-tydenni' because its survey
  // is built inside weeklySurvey and is not at hand here, so the two strings must be changed
  // together. Among the directives, weighing names a measure without a target value, walking asks
  // for at least 3000 steps through 'gte', and exercise has a target of 20 without an operator.
  const activities: Activities = {
    daily: {
      _id: 'act-denni-dotaznik',
      type: 'survey',
      survey_id: dailySurvey._id,
      name: 'Denní dotazník',
      pattern_type: 'daily',
      scheduled_deadline: 120,
      interval: recovery,
    },
    measurement: {
      _id: 'act-denni-mereni',
      type: 'survey',
      survey_id: measurementSurvey._id,
      name: 'Denní měření',
      pattern_type: 'daily',
      interval: recovery,
    },
    pills: {
      _id: 'act-ranni-leky',
      type: 'directive',
      name: 'Užijte ranní léky podle předpisu',
      pattern_type: 'daily',
      scheduled_deadline: 240,
      interval: recovery,
    },
    weighing: {
      _id: 'act-vazeni',
      type: 'directive',
      name: 'Zvažte se',
      pattern_type: 'daily',
      target_measure_id: 'weight',
      target_value_unit_id: 'kg',
      interval: recovery,
    },
    walk: {
      _id: 'act-chuze',
      type: 'directive',
      name: 'Ujděte dnes alespoň {##} kroků',
      pattern_type: 'daily',
      target_operator: 'gte',
      target_value: 3000,
      target_value_unit_id: 'steps',
      interval: recovery,
    },
    weekly: {
      _id: 'act-tydenni-hodnoceni',
      type: 'survey',
      survey_id: 'srv-tydenni',
      name: 'Týdenní hodnocení',
      pattern_type: 'weekly',
      scheduled_deadline: 1440,
      interval: rehabilitation,
    },
    exercise: {
      _id: 'act-cviceni',
      type: 'directive',
      name: 'Cvičte {##} minut podle plánu fyzioterapeuta',
      pattern_type: 'daily',
      target_value: 20,
      target_value_unit_id: 'min',
      scheduled_duration: 20,
      interval: rehabilitation,
    },
  };
  // Five activities belong to recovery and two to rehabilitation, which places each of the seven
  // in exactly one schedule.
  return {
    activities,
    schedules: [
      {
        _id: 'sch-pooperacni-sledovani',
        schedule_name: 'Pooperační sledování',
        schedule_unit_name: 'Ortopedie',
        schedule_unit_description:
          'Sledování hojení, bolesti a\u00a0celkového stavu v\u00a0prvních čtyřech týdnech po operaci kolene.',
        schedule_unit_instructions:
          'Denní dotazník vyplňte každý večer. Hmotnost a\u00a0teplotu měřte ráno nalačno. ' +
          'Při teplotě nad 38\u00a0°C nebo silném otoku volejte ambulanci.',
        interval: recovery,
        activities: [
          activities.daily,
          activities.measurement,
          activities.pills,
          activities.weighing,
          activities.walk,
        ],
      },
      {
        _id: 'sch-rehabilitace',
        schedule_name: 'Rehabilitace kolene',
        schedule_unit_name: 'Rehabilitace',
        schedule_unit_description:
          'Domácí cvičení podle plánu fyzioterapeuta a\u00a0týdenní hodnocení pokroku.',
        schedule_unit_instructions:
          'Cvičte každý den, nejlépe odpoledne. Při ostré bolesti cvičení přerušte.',
        interval: rehabilitation,
        activities: [activities.weekly, activities.exercise],
      },
    ],
  };
}

/**
 * Moods for ordinary days, picked by whether the offset is even or odd. "Špatně" is left out
 * because it calls for a follow-up answer, which dailyAnswers handles separately.
 */
const moods = ['o-stav-dobre', 'o-stav-stredne'] as const;

/**
 * Builds the answers of one completed evening, stamped 20:15, inside the 6:00 to 21:00 window.
 * Nothing is random here: the offset decides the mood and swelling, and the caller supplies the
 * pain value.
 */
function dailyAnswers(day: PlanDay, pain: number): WireEventAnswer[] {
  const at = day.at([20, 15]);
  // The bad day is also the second of two swollen days, so day -5 answers both hidden questions,
  // day -6 only the circumference, and other days neither.
  const feelsBad = day.offset === -5;
  const swollen = day.offset === -6 || day.offset === -5;
  // Math.abs is needed because the remainder of a negative number is negative in JavaScript: -7 %
  // 2 is -1, which is no valid index. With it, day -7 gives 1, "Středně", and day -4 gives 0,
  // "Dobře". The index is therefore 0 or 1, and the fallback after ?? serves the type checker.
  const answers = [
    ...choiceAnswers(
      question(dailySurvey, 'q-denni-stav'),
      [feelsBad ? 'o-stav-spatne' : (moods[Math.abs(day.offset) % 2] ?? 'o-stav-dobre')],
      at,
    ),
    valueAnswer(question(dailySurvey, 'q-denni-bolest'), String(pain), at),
    ...choiceAnswers(
      question(dailySurvey, 'q-denni-potize'),
      swollen ? ['o-potize-otok', 'o-potize-ztuhlost'] : ['o-potize-ztuhlost'],
      at,
    ),
  ];
  if (feelsBad) {
    answers.push(
      valueAnswer(
        question(dailySurvey, 'q-denni-stav-popis'),
        'Koleno mě v noci bolelo a špatně jsem spala.',
        at,
      ),
    );
  }
  // The circumference falls from 42.5 on day -6 to 41 on day -5, and the swelling is no longer
  // chosen from day -4 on.
  if (swollen) {
    answers.push(
      valueAnswer(question(dailySurvey, 'q-denni-obvod'), day.offset === -6 ? '42.5' : '41', at),
    );
  }
  return answers;
}

/**
 * Makes five draws in a fixed order; adding, removing or moving one changes the values that
 * follow, for the other patient too. Weight and temperature are texts with one decimal place.
 */
function measurementAnswers(context: SeedContext, day: PlanDay): WireEventAnswer[] {
  // The first four values are taken at 7:40, which also lies in the 6:00 to 9:00 window of the
  // weighing directive that reuses the weight. Steps are entered at 20:30, when the day is nearly
  // over but the survey window is still open until 21:00.
  const morning = day.at([7, 40]);
  const { random } = context;
  return [
    valueAnswer(
      question(measurementSurvey, 'q-mereni-hmotnost'),
      random.decimalText(71.4, 72.6, 1),
      morning,
    ),
    valueAnswer(
      question(measurementSurvey, 'q-mereni-teplota'),
      random.decimalText(36.3, 37.2, 1),
      morning,
    ),
    valueAnswer(
      question(measurementSurvey, 'q-mereni-systolicky'),
      String(random.integer(116, 134)),
      morning,
    ),
    valueAnswer(
      question(measurementSurvey, 'q-mereni-diastolicky'),
      String(random.integer(72, 86)),
      morning,
    ),
    valueAnswer(
      question(measurementSurvey, 'q-mereni-kroky'),
      String(random.integer(1800, 5200)),
      day.at([20, 30]),
    ),
  ];
}

/**
 * Returns the answers together with the files they point to. The caller must keep both, or the
 * photo question would refer to files the clinic state does not hold. The survey is passed in
 * because its questions exist only in the object built for this day.
 */
function weeklyAnswers(
  context: SeedContext,
  survey: WireSurvey,
  day: PlanDay,
): {
  answers: WireEventAnswer[];
  files: SeedPatient['files'];
} {
  // Only the time of answering follows the given day. The call and pill dates below count from
  // today, so they suit the one past weekly event on day -7: the pill was taken the day before it
  // and the call is wished for two days after it.
  const at = day.at([19, 5]);
  const photo = seedFile(
    context,
    novakovaProfileIdentifier,
    'jizva.png',
    'image/png',
    scarPhotoPng(),
  );
  const report = seedFile(
    context,
    novakovaProfileIdentifier,
    'zprava-fyzioterapeut.pdf',
    'application/pdf',
    reportPdf([
      'Zprava fyzioterapeuta',
      'Pacientka: Jana Novakova',
      'Rozsah ohybu kolene 90 stupnu, chuze bez berli do 200 m.',
      'Doporuceni: pokracovat v domacim cviceni 20 minut denne.',
    ]),
  );
  // The photo question gets two answers, one for each file. That fits its limit of one to three,
  // and both png and pdf are among its allowed extensions.
  return {
    files: [photo, report],
    answers: [
      valueAnswer(
        question(survey, 'q-tyden-pokrok'),
        'Cvičím skoro každý den, ohyb se zlepšuje, jen schody jsou zatím těžké.',
        at,
      ),
      valueAnswer(question(survey, 'q-tyden-dny'), '5', at),
      valueAnswer(question(survey, 'q-tyden-ohyb'), '92.5', at),
      valueAnswer(question(survey, 'q-tyden-vyska'), '1.68', at),
      ...choiceAnswers(question(survey, 'q-tyden-konzultace'), ['o-konzultace-ano'], at),
      valueAnswer(question(survey, 'q-tyden-termin'), planDay(context.today, -5).at([10, 30]), at),
      valueAnswer(question(survey, 'q-tyden-lek'), planDay(context.today, -8).at([0, 0]), at),
      fileAnswer(question(survey, 'q-tyden-foto'), photo, at),
      fileAnswer(question(survey, 'q-tyden-foto'), report, at),
      valueAnswer(question(survey, 'q-tyden-vzkaz'), 'Děkuji za péči.', at),
    ],
  };
}

/**
 * Creates the daily events first and appends the weekly ones after them, so the list is not in
 * order of time. Where a day is neither completed nor interrupted, no status is passed to event().
 */
function events(
  context: SeedContext,
  activities: Activities,
  weekly: WireSurvey,
): { events: WireEvent[]; files: SeedPatient['files'] } {
  const list: WireEvent[] = [];
  const files: SeedPatient['files'] = [];
  // Today has offset 0 and does not count as past, so nothing is completed today, whatever the
  // hour.
  const past = (day: PlanDay): boolean => day.offset < 0;

  for (const day of planDays(context.today, -7, 7)) {
    // Day -2 is left without a status, and day -3 is interrupted and carries no answers. The
    // interrupted test must come first, because day -3 is past too and would otherwise be
    // completed. Pain eases by one every two days: 6 - floor((offset + 7) / 2) gives 6 on days -7
    // and -6, 5 on days -5 and -4, and 3 on day -1.
    const missedDaily = day.offset === -2;
    const interruptedDaily = day.offset === -3;
    list.push(
      event({
        patientKey,
        activity: activities.daily,
        on: day,
        from: [6, 0],
        to: [21, 0],
        ...(interruptedDaily
          ? { status: 'interrupted' }
          : past(day) && !missedDaily
            ? {
                status: 'completed',
                answers: dailyAnswers(day, 6 - Math.floor((day.offset + 7) / 2)),
              }
            : {}),
      }),
    );

    // Days after day 5 get no measurement event at all, unlike day -4, which has one but stays
    // unanswered.
    const measured = day.offset <= 5;
    const measurementDone = past(day) && day.offset !== -4;
    // Kept in a variable because two events need it: the survey takes all five answers and the
    // weighing directive below takes the weight.
    const measurement = measured && measurementDone ? measurementAnswers(context, day) : undefined;
    if (measured) {
      list.push(
        event({
          patientKey,
          activity: activities.measurement,
          on: day,
          from: [7, 0],
          to: [21, 0],
          ...(measurement ? { status: 'completed', answers: measurement } : {}),
        }),
      );
    }
    // Completes the weighing with the same answer as the survey, so the two cannot disagree. On
    // day -4 there is no measurement, hence no weight, and the weighing stays open as well.
    const weight = measurement?.find((answer) => answer.measure_id === 'weight');
    list.push(
      event({
        patientKey,
        activity: activities.weighing,
        on: day,
        from: [6, 0],
        to: [9, 0],
        ...(weight ? { status: 'completed', answers: [weight] } : {}),
      }),
    );

    // Yesterday is the one past day on which the pills are not confirmed.
    list.push(
      event({
        patientKey,
        activity: activities.pills,
        on: day,
        from: [6, 0],
        to: [8, 0],
        ...(past(day) && day.offset !== -1 ? { status: 'completed' } : {}),
      }),
    );
    // The remainder takes the sign of the offset, so the comparison is with -2 and not 1. It
    // matches days -5 and -2, which stay open; day -4 gives -1 and is completed.
    list.push(
      event({
        patientKey,
        activity: activities.walk,
        on: day,
        from: [6, 0],
        to: [20, 0],
        ...(past(day) && day.offset % 3 !== -2 ? { status: 'completed' } : {}),
      }),
    );
    // Day 2 is interrupted although it lies ahead. Of the past days, -5 and -1 have a remainder of
    // -1 and stay open, while a day such as -6 gives -2 and is completed.
    list.push(
      event({
        patientKey,
        activity: activities.exercise,
        on: day,
        from: [14, 0],
        to: [18, 0],
        ...(day.offset === 2
          ? { status: 'interrupted' }
          : past(day) && day.offset % 4 !== -1
            ? { status: 'completed' }
            : {}),
      }),
    );
  }

  // One weekly event each for a week ago, today and a week ahead. Only the first is past, so
  // weeklyAnswers runs once and adds its two files once.
  for (const day of [-7, 0, 7].map((offset) => planDay(context.today, offset))) {
    const done = past(day) ? weeklyAnswers(context, weekly, day) : undefined;
    if (done) files.push(...done.files);
    list.push(
      event({
        patientKey,
        activity: activities.weekly,
        on: day,
        from: [8, 0],
        to: [20, 0],
        ...(done ? { status: 'completed', answers: done.answers } : {}),
      }),
    );
  }
  return { events: list, files };
}

/**
 * Readings with fixed values, apart from the survey answers and without random draws. Nearly all
 * belong to today, whose events are still open.
 */
function healthReadings(context: SeedContext): HealthReading[] {
  const today = planDay(context.today, 0);
  const yesterday = planDay(context.today, -1);
  // Leaving out the end makes a reading a single instant. Start and end are both placed on the
  // same day, so a reading made this way cannot run past midnight.
  const reading = (
    type: HealthReading['type'],
    value: number,
    from: PlanDay,
    start: [number, number],
    end = start,
  ): HealthReading => ({
    type,
    value,
    start_time: from.at(start),
    end_time: from.at(end),
  });
  // The first weight is from 23:50 yesterday, just before the day changes, and two more follow
  // this morning, so picking the day's weight has to deal with both cases. The steps come in three
  // separate spans that add up to 4515, above the walking target of 3000.
  return [
    reading('WEIGHT', 72.3, yesterday, [23, 50]),
    reading('WEIGHT', 71.9, today, [7, 5]),
    reading('WEIGHT', 71.8, today, [7, 35]),
    reading('HEIGHT', 1.68, today, [7, 36]),
    reading('BODY_TEMPERATURE', 36.7, today, [7, 38]),
    reading('BLOOD_PRESSURE_SYSTOLIC', 124, today, [7, 40]),
    reading('BLOOD_PRESSURE_DIASTOLIC', 79, today, [7, 40]),
    reading('STEPS', 1240, today, [6, 0], [8, 0]),
    reading('STEPS', 2315, today, [10, 0], [12, 0]),
    reading('STEPS', 960, today, [14, 0], [15, 0]),
  ];
}

export function seedNovakova(context: SeedContext): SeedPatient {
  // The order matters: the events need the activities and this survey object. The same object is
  // listed in the plan below, so the answers belong to the questions shown there.
  const weekly = weeklySurvey(context);
  // The results are renamed because constants called schedules or events would hide the functions
  // of the same name inside this body, and the calls would then fail.
  const { schedules: planSchedules, activities } = schedules(context);
  const { events: planEvents, files } = events(context, activities, weekly);
  return {
    files,
    record: {
      profileIdentifier: novakovaProfileIdentifier,
      doctor: {
        contract_id: 'SML-2024-0042',
        expertise_id: 'ortopedie',
        full_name: 'MUDr. Eva Svobodová',
      },
      patient: { full_name: 'Jana Nováková' },
      provider: { name: 'Ortopedická ambulance Vinohrady' },
      plan: {
        cl: [seedUnits],
        schedules: planSchedules,
        surveys: [dailySurvey, measurementSurvey, weekly],
        events: planEvents,
      },
      operationData: null,
      healthReadings: healthReadings(context),
    },
  };
}

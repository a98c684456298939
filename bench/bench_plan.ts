import type { CarePlanSize } from './care_plan_packages';

/**
 * The care plan the codec, generation and upload figures are measured on: a
 * year of a measurement survey (five measurements) and a daily survey of
 * twelve questions every day, a weekly review of 28 questions, 5,000
 * directives, and the answers of two thirds of the year; about 2 MB of JSON
 * text, which the codec figure prints.
 */
export const BENCH_PLAN: CarePlanSize = {
  days: 365,
  directives: 5000,
  questionsPerSurvey: 12,
  weeklyQuestions: 28,
};

/**
 * The plan of the day-switch figure, which is quoted at about 8,000
 * activities: the same year and directives with a daily survey of four
 * questions and no weekly review.
 */
export const DAY_SWITCH_PLAN: CarePlanSize = { days: 365, directives: 5000, questionsPerSurvey: 4 };

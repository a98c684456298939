import type { CarePlanSize } from './care_plan_packages';

/**
 * The care plan the figures are measured on: a year of two daily surveys
 * (five measurements, four daily questions), 5,000 directives, and the
 * answers of two thirds of the year.
 */
export const BENCH_PLAN: CarePlanSize = { days: 365, directives: 5000, questionsPerSurvey: 4 };

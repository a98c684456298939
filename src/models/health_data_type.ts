/** The health store's kinds of record that can pre-fill a measurement. */
export type HealthDataType =
  | 'WEIGHT'
  | 'HEIGHT'
  | 'BLOOD_PRESSURE_DIASTOLIC'
  | 'BLOOD_PRESSURE_SYSTOLIC'
  | 'BODY_TEMPERATURE'
  | 'STEPS';

export const HealthDataType: { readonly [M in HealthDataType]: M } = {
  WEIGHT: 'WEIGHT',
  HEIGHT: 'HEIGHT',
  BLOOD_PRESSURE_DIASTOLIC: 'BLOOD_PRESSURE_DIASTOLIC',
  BLOOD_PRESSURE_SYSTOLIC: 'BLOOD_PRESSURE_SYSTOLIC',
  BODY_TEMPERATURE: 'BODY_TEMPERATURE',
  STEPS: 'STEPS',
};

/**
 * The codes stored under "apiHealthType". They are kept in stored activity
 * lists, so a code never changes meaning: new types get new codes.
 */
const CODES: { readonly [M in HealthDataType]: number } = {
  WEIGHT: 0,
  HEIGHT: 1,
  BLOOD_PRESSURE_DIASTOLIC: 2,
  BLOOD_PRESSURE_SYSTOLIC: 3,
  BODY_TEMPERATURE: 4,
  STEPS: 5,
};

const BY_CODE: ReadonlyMap<number, HealthDataType> = new Map(
  Object.values(HealthDataType).map((type) => [CODES[type], type]),
);

export function healthDataTypeCode(type: HealthDataType): number {
  return CODES[type];
}

export function healthDataTypeFromCode(code: number): HealthDataType | undefined {
  return BY_CODE.get(code);
}

const MEMBERS = [
  'TEXT',
  'CHECKBOX',
  'INTEGER',
  'DOUBLE',
  'RADIO',
  'DATE',
  'FILE',
  'DATETIME',
] as const;

/** The answer type of an activity. The position in `questionTypes` is the stored code. */
export type QuestionType = (typeof MEMBERS)[number];

export const QuestionType: { readonly [M in QuestionType]: M } = {
  TEXT: 'TEXT',
  CHECKBOX: 'CHECKBOX',
  INTEGER: 'INTEGER',
  DOUBLE: 'DOUBLE',
  RADIO: 'RADIO',
  DATE: 'DATE',
  FILE: 'FILE',
  DATETIME: 'DATETIME',
};

export const questionTypes: readonly QuestionType[] = MEMBERS;

export function questionTypeCode(type: QuestionType): number {
  return MEMBERS.indexOf(type);
}

export function questionTypeFromCode(code: number): QuestionType | undefined {
  return MEMBERS[code];
}

/** "QuestionType.TEXT"; hint keys are built from it. */
export function questionTypeText(type: QuestionType): string {
  return `QuestionType.${type}`;
}

const MEMBERS = ['MINVAL', 'MAXVAL', 'MAXSIZE'] as const;

/** The kind of an answer rule. The position in `validatorTypes` is the stored code. */
export type ValidatorType = (typeof MEMBERS)[number];

export const ValidatorType: { readonly [M in ValidatorType]: M } = {
  MINVAL: 'MINVAL',
  MAXVAL: 'MAXVAL',
  MAXSIZE: 'MAXSIZE',
};

export const validatorTypes: readonly ValidatorType[] = MEMBERS;

export function validatorTypeCode(type: ValidatorType): number {
  return MEMBERS.indexOf(type);
}

export function validatorTypeFromCode(code: number): ValidatorType | undefined {
  return MEMBERS[code];
}

/** "ValidatorType.MINVAL". */
export function validatorTypeText(type: ValidatorType): string {
  return `ValidatorType.${type}`;
}

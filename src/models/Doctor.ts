/*
 * Converts a doctor's record between snake_case JSON and a typed object in which any of the texts
 * may be missing.
 */
import { optionalString, readObject } from './json_reader';
import type { FieldsOf } from './record_fields';

export type DoctorJson = {
  contract_id: string | null;
  expertise_id: string | null;
  full_name: string | null;
};

/** The doctor in charge of the care plan. */
export class Doctor {
  readonly contractId: string | undefined;
  readonly expertiseId: string | undefined;
  readonly fullName: string | undefined;

  constructor(fields: FieldsOf<Doctor>) {
    this.contractId = fields.contractId;
    this.expertiseId = fields.expertiseId;
    this.fullName = fields.fullName;
  }

  static readonly fromJson = (json: unknown): Doctor => {
    const o = readObject(json);
    return new Doctor({
      contractId: optionalString(o, 'contract_id'),
      expertiseId: optionalString(o, 'expertise_id'),
      fullName: optionalString(o, 'full_name'),
    });
  };

  toJson(): DoctorJson {
    // `?? null` keeps the keys in the stored text, since `JSON.stringify` drops those holding
    // `undefined`. A doctor with only a name is written with null for both ids.
    return {
      contract_id: this.contractId ?? null,
      expertise_id: this.expertiseId ?? null,
      full_name: this.fullName ?? null,
    };
  }
}

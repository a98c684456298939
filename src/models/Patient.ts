/*
 * Converts a patient's record, which holds just a name, between JSON and a typed object.
 */
import { optionalString, readObject } from './json_reader';
import type { FieldsOf } from './record_fields';

export type PatientJson = { full_name: string | null };

export class Patient {
  readonly fullName: string | undefined;

  constructor(fields: FieldsOf<Patient>) {
    this.fullName = fields.fullName;
  }

  static readonly fromJson = (json: unknown): Patient => {
    return new Patient({ fullName: optionalString(readObject(json), 'full_name') });
  };

  toJson(): PatientJson {
    // A patient without a name gives `{"full_name":null}` when stringified, not an empty object.
    return { full_name: this.fullName ?? null };
  }
}

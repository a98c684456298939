/*
 * Converts a provider's record, which holds just a name, between JSON and a typed object.
 */
import { optionalString, readObject } from './json_reader';
import type { FieldsOf } from './record_fields';

export type ProviderJson = { name: string | null };

/** The care provider (the clinic). */
export class Provider {
  readonly name: string | undefined;

  constructor(fields: FieldsOf<Provider>) {
    this.name = fields.name;
  }

  static readonly fromJson = (json: unknown): Provider => {
    return new Provider({ name: optionalString(readObject(json), 'name') });
  };

  toJson(): ProviderJson {
    // Writes null for a missing name, so the key survives `JSON.stringify`; an empty name stays
    // empty.
    return { name: this.name ?? null };
  }
}

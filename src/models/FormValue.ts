import { readJsonValue, readObject, requireString } from './json_reader';
import type { JsonValue } from './json_value';

export type FormValueJson = { value: JsonValue; type: string };

/** The stored shape of one answer: the value as JSON and the tag of its kind. */
export class FormValue {
  constructor(
    readonly value: JsonValue,
    readonly type: string,
  ) {}

  static readonly fromJson = (json: unknown): FormValue => {
    const o = readObject(json);
    const type = requireString(o, 'type');
    return new FormValue(readJsonValue(o, 'value'), type);
  };

  toJson(): FormValueJson {
    return { value: this.value, type: this.type };
  }
}

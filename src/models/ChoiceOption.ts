import { Answer, type AnswerJson } from './Answer';
import { optionalArray, readObject, requireRecord, requireString } from './json_reader';
import { writeAllOrNull } from './json_writer';
import type { FieldsOf } from './record_fields';
import { RelatedInput, type RelatedInputJson } from './RelatedInput';

export type ChoiceOptionJson = {
  value: AnswerJson;
  label: string;
  id: string;
  relatedInputs: RelatedInputJson[] | null;
};

/**
 * A selectable option wrapping an `Answer`. Options are the same option when
 * their ids are equal; controls compare nothing else.
 */
export abstract class ChoiceOption {
  readonly value: Answer;
  readonly label: string;
  /** Equal to the answer's id. */
  readonly id: string;
  readonly relatedInputs: readonly RelatedInput[] | undefined;

  constructor(fields: FieldsOf<ChoiceOption>) {
    this.value = fields.value;
    this.label = fields.label;
    this.id = fields.id;
    this.relatedInputs = fields.relatedInputs;
  }

  toJson(): ChoiceOptionJson {
    return {
      value: this.value.toJson(),
      label: this.label,
      id: this.id,
      relatedInputs: writeAllOrNull(this.relatedInputs),
    };
  }
}

function readOptionFields(json: unknown): FieldsOf<ChoiceOption> {
  const o = readObject(json);
  return {
    value: requireRecord(o, 'value', Answer.fromJson),
    label: requireString(o, 'label'),
    id: requireString(o, 'id'),
    relatedInputs: optionalArray(o, 'relatedInputs', RelatedInput.fromJson),
  };
}

/** The value of a single-choice answer. */
export class RadioOption extends ChoiceOption {
  // Keeps the two kinds apart for the type checker as they are at run time.
  declare private readonly radioKind: never;

  static readonly fromJson = (json: unknown): RadioOption =>
    new RadioOption(readOptionFields(json));
}

/** One element of a multiple-choice answer, which is a list of these. */
export class CheckboxOption extends ChoiceOption {
  declare private readonly checkboxKind: never;

  static readonly fromJson = (json: unknown): CheckboxOption =>
    new CheckboxOption(readOptionFields(json));
}

import { readObject, requireString } from './json_reader';
import type { FieldsOf } from './record_fields';

export type RelatedInputJson = { optionId: string; activityId: string };

/** Link from a choice option to the input of a related activity, shown under the option. */
export class RelatedInput {
  /**
   * The screen element of the related activity's input, built by the form
   * sheet. Never stored: an input read from storage has none, which shows as
   * an empty placeholder.
   */
  readonly element: unknown;
  /** The id of the option's answer. */
  readonly optionId: string;
  readonly activityId: string;

  constructor(fields: FieldsOf<RelatedInput>) {
    this.element = fields.element;
    this.optionId = fields.optionId;
    this.activityId = fields.activityId;
  }

  static readonly fromJson = (json: unknown): RelatedInput => {
    const o = readObject(json);
    return new RelatedInput({
      element: undefined,
      optionId: requireString(o, 'optionId'),
      activityId: requireString(o, 'activityId'),
    });
  };

  toJson(): RelatedInputJson {
    return { optionId: this.optionId, activityId: this.activityId };
  }
}

import { optionalArray, readObject, readString, requireString } from './json_reader';
import type { FieldsOf } from './record_fields';

export type AnswerJson = { id: string; title: string; relatedActivities: string[] | null };

/** One selectable answer of a choice activity, or the single answer of a confirmation. */
export class Answer {
  /** The answer option's "_id", or "confirm". */
  readonly id: string;
  readonly title: string;
  /** Ids of the activities this answer relates to. */
  readonly relatedActivities: readonly string[] | undefined;

  constructor(fields: FieldsOf<Answer>) {
    this.id = fields.id;
    this.title = fields.title;
    this.relatedActivities = fields.relatedActivities;
  }

  static readonly fromJson = (json: unknown): Answer => {
    const o = readObject(json);
    return new Answer({
      id: requireString(o, 'id'),
      title: requireString(o, 'title'),
      relatedActivities: optionalArray(o, 'relatedActivities', readString),
    });
  };

  toJson(): AnswerJson {
    return {
      id: this.id,
      title: this.title,
      relatedActivities: this.relatedActivities ? [...this.relatedActivities] : null,
    };
  }
}

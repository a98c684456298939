/*
 * Converts a coded list and its entries between snake_case JSON and typed records.
 * `CodedList.fromJson` hands `CodedListItem.fromJson` to the array reader, and `toJson` goes the
 * other way through `writeAll`. A text that is missing is `undefined` in the records and null in
 * the JSON.
 */
import { optionalString, readObject, requireArray } from './json_reader';
import { writeAll } from './json_writer';
import type { FieldsOf } from './record_fields';

export type CodedListItemJson = {
  _id: string | null;
  code_ext: string | null;
  name_ext: string | null;
};

/** One entry of a coded list; carried, not interpreted. */
export class CodedListItem {
  readonly id: string | undefined;
  readonly codeExt: string | undefined;
  readonly nameExt: string | undefined;

  constructor(fields: FieldsOf<CodedListItem>) {
    this.id = fields.id;
    this.codeExt = fields.codeExt;
    this.nameExt = fields.nameExt;
  }

  static readonly fromJson = (json: unknown): CodedListItem => {
    const o = readObject(json);
    return new CodedListItem({
      id: optionalString(o, '_id'),
      codeExt: optionalString(o, 'code_ext'),
      nameExt: optionalString(o, 'name_ext'),
    });
  };

  toJson(): CodedListItemJson {
    // `??` replaces only a missing text, so an empty one is written as it is.
    return { _id: this.id ?? null, code_ext: this.codeExt ?? null, name_ext: this.nameExt ?? null };
  }
}

export type CodedListJson = {
  code: string | null;
  items: CodedListItemJson[];
};

export class CodedList {
  readonly code: string | undefined;
  readonly items: readonly CodedListItem[];

  constructor(fields: FieldsOf<CodedList>) {
    this.code = fields.code;
    // The list is kept by reference, not copied, so the caller must not change it afterwards.
    this.items = fields.items;
  }

  static readonly fromJson = (json: unknown): CodedList => {
    const o = readObject(json);
    return new CodedList({
      code: optionalString(o, 'code'),
      items: requireArray(o, 'items', CodedListItem.fromJson),
    });
  };

  toJson(): CodedListJson {
    return { code: this.code ?? null, items: writeAll(this.items) };
  }
}

import type { JsonObject, JsonValue } from './json_value';

/** A record compared by an integer key fixed when it is made. */
export abstract class Indexable {
  constructor(readonly key: number) {}

  abstract toJson(): JsonObject;

  /** Same concrete class and same key; nothing else is compared. */
  equals(other: unknown): boolean {
    return (
      other instanceof Indexable && other.constructor === this.constructor && other.key === this.key
    );
  }

  /** The hash of the integer key, which is the key itself. */
  get hashCode(): number {
    return this.key;
  }

  /** The value under `name` in the record's JSON form. */
  get(name: string): JsonValue | undefined {
    return this.toJson()[name];
  }
}

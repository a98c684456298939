/**
 * A small seeded generator (mulberry32): the demo clinic draws its measured
 * values, content tokens and login codes from it, so the same seed gives the
 * same clinic on every machine. Not for secrets issued at run time.
 */
export class SeedRandom {
  private state: number;

  constructor(seed: number) {
    this.state = seed >>> 0;
  }

  /** Seeds from a text, so each part of the clinic can have its own stream. */
  static fromText(text: string): SeedRandom {
    let hash = 0x811c9dc5;
    for (let index = 0; index < text.length; index += 1) {
      hash = Math.imul(hash ^ text.charCodeAt(index), 0x01000193);
    }
    return new SeedRandom(hash);
  }

  /** A number in [0, 1). */
  next(): number {
    this.state = (this.state + 0x6d2b79f5) >>> 0;
    let mixed = this.state;
    mixed = Math.imul(mixed ^ (mixed >>> 15), mixed | 1);
    mixed ^= mixed + Math.imul(mixed ^ (mixed >>> 7), mixed | 61);
    return ((mixed ^ (mixed >>> 14)) >>> 0) / 4294967296;
  }

  /** A whole number from `min` to `max`, both included. */
  integer(min: number, max: number): number {
    return min + Math.floor(this.next() * (max - min + 1));
  }

  /** A decimal from `min` to `max` written with `digits` decimals. */
  decimalText(min: number, max: number, digits: number): string {
    return (min + this.next() * (max - min)).toFixed(digits);
  }

  text(length: number, alphabet: string): string {
    let result = '';
    for (let index = 0; index < length; index += 1) {
      result += alphabet.charAt(this.integer(0, alphabet.length - 1));
    }
    return result;
  }
}

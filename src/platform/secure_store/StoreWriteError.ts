/**
 * A write of the secure store that did not land. The value stays held in
 * memory and is written again later; `beganStreak` tells whether this failure
 * is the first while every earlier value had landed, the one moment the user
 * is told (a failure within a streak has been told already).
 */
export class StoreWriteError extends Error {
  constructor(
    readonly key: string,
    override readonly cause: unknown,
    readonly beganStreak: boolean,
  ) {
    super(cause instanceof Error && cause.message !== '' ? cause.message : String(cause));
  }
}

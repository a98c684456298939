/** Writes each record of a list, in order. */
export function writeAll<J>(records: readonly { toJson(): J }[]): J[] {
  const result: J[] = [];
  for (const record of records) result.push(record.toJson());
  return result;
}

/** As `writeAll`, with null for a list that is not there. */
export function writeAllOrNull<J>(records: readonly { toJson(): J }[] | undefined): J[] | null {
  return records === undefined ? null : writeAll(records);
}

/*
 * JSON Schema pieces, kept as literal constants so that other schemas can embed them unchanged.
 */
import { isoDateTimePattern } from '../wire/iso_datetime';

/** Schema pieces shared by the request bodies. */
export const nullableString = { type: ['string', 'null'] } as const;
export const nonEmptyString = { type: 'string', minLength: 1 } as const;
export const isoDateTime = { type: 'string', pattern: isoDateTimePattern } as const;
/**
 * Only the shape is checked: "2024-02-31" matches.
 */
export const calendarDay = { type: 'string', pattern: '^\\d{4}-\\d{2}-\\d{2}$' } as const;

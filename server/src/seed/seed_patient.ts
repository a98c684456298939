/*
 * Gives the clinic seed its shared building blocks: the shape of one seeded patient with their
 * files, the coded list of units, and a helper that wraps raw bytes as a stored file tied to a
 * profile.
 */
import type { CalendarDay } from '../calendar';
import type { PatientRecord, StoredFile } from '../state/clinic_state';
import type { SeedRandom } from './SeedRandom';

export interface SeedPatient {
  record: PatientRecord;
  files: StoredFile[];
}

export interface SeedContext {
  today: CalendarDay;
  /** Measured values and content tokens come from here, so a given day always seeds the same clinic. */
  random: SeedRandom;
}

export const seedUnits = {
  code: 'units',
  items: [
    { _id: 'kg', code_ext: 'kg', name_ext: 'kilogram' },
    { _id: 'm', code_ext: 'm', name_ext: 'metr' },
    { _id: 'Cel', code_ext: '°C', name_ext: 'stupeň Celsia' },
    { _id: 'mmHg', code_ext: 'mmHg', name_ext: 'milimetr rtuťového sloupce' },
    { _id: 'steps', code_ext: 'kroky', name_ext: 'počet kroků' },
    { _id: 'min', code_ext: 'min', name_ext: 'minuta' },
  ],
};

/**
 * 64 characters that need no escaping in a URL path, which is where a content token travels when a
 * file is downloaded.
 */
const contentTokenAlphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_';

export function seedFile(
  context: SeedContext,
  profileIdentifier: string,
  name: string,
  mediaType: string,
  bytes: Buffer,
): StoredFile {
  // Base64 keeps the bytes intact inside the state, which is saved as JSON text.
  return {
    contentToken: context.random.text(24, contentTokenAlphabet),
    profileIdentifier,
    name,
    mediaType,
    content: bytes.toString('base64'),
  };
}

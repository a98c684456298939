import { formatCalendarDay, type CalendarDay } from '../calendar';
import { formatLoginCode } from '../clinic/tokens';
import { clinicStateVersion, type ClinicState } from '../state/clinic_state';
import { seedDvorak } from './patient_dvorak';
import { seedNovakova } from './patient_novakova';
import { SeedRandom } from './SeedRandom';

/**
 * The demo clinic as it stands on `today`: its patients with their care
 * plans, one open login code each, and the files their answers refer to.
 * The same day always gives the same clinic, login codes included.
 */
export function seedClinic(today: CalendarDay): ClinicState {
  const context = { today, random: SeedRandom.fromText(`demo-clinic ${formatCalendarDay(today)}`) };
  const patients = [seedNovakova(context), seedDvorak(context)];
  const codes = SeedRandom.fromText('demo-clinic login codes');
  const issuedAt = new Date(today.year, today.month - 1, today.day).toISOString();
  return structuredClone({
    version: clinicStateVersion,
    seededFor: formatCalendarDay(today),
    patients: patients.map((patient) => patient.record),
    loginCodes: patients.map((patient) => ({
      code: formatLoginCode((bound) => codes.integer(0, bound - 1)),
      profileIdentifier: patient.record.profileIdentifier,
      issuedAt,
    })),
    sessions: [],
    files: patients.flatMap((patient) => patient.files),
  });
}

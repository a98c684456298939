/*
 * Builds the start-up text as an array of lines from the running clinic's store, clock and URL.
 * The address and state lines are there in every mode, while the login codes are added only in
 * development mode.
 */
import { formatCalendarDay } from './calendar';
import { openLoginCodes } from './clinic/login_codes';
import { devPaths } from './routes/paths';
import type { RunningClinic } from './start';

/** What the console shows when the clinic server is up: where it is and how to log in. */
export function describeClinic(clinic: RunningClinic): string[] {
  const { store } = clinic;
  const lines = [
    `Development clinic server: ${clinic.url}`,
    `  State: ${store.persistenceDescription} (${clinic.opened.openedFrom}, seeded for ${store.current.seededFor})`,
  ];
  if (clinic.opened.setAsideTo) {
    lines.push(`  The unreadable state file was moved to ${clinic.opened.setAsideTo}`);
  }
  // Formatted because seededFor is compared as text: a state seeded for 2024-03-01 gets the hint
  // once the clock reads 2024-03-02.
  const today = formatCalendarDay(clinic.clock.today());
  if (store.current.seededFor !== today) {
    lines.push(
      `  Today is ${today}: POST ${clinic.url}${devPaths.reset} seeds the demo for today.`,
    );
  }
  if (!clinic.devMode) return lines;
  lines.push(
    `  Login codes as QR codes: ${clinic.url}${devPaths.qrPage}`,
    '  Demo login codes (one-time):',
  );
  for (const patient of openLoginCodes(store.current)) {
    const codes =
      patient.login_codes.length > 0
        ? patient.login_codes.join(', ')
        : '(none open: issue one on the QR page)';
    // Pads names to 16 characters so the codes line up; a longer name is printed whole.
    lines.push(`    ${(patient.full_name ?? patient.profile_identifier).padEnd(16)} ${codes}`);
  }
  return lines;
}

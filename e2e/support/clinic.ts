import { expect, type Page } from '@playwright/test';
import { clinicServer } from './app';

/** The clinic's day, as its seed counts "today" ("YYYY-MM-DD"). */
export async function clinicToday(page: Page): Promise<string> {
  const response = await page.request.get(`${clinicServer}/dev/clock`);
  expect(response.ok()).toBe(true);
  const { today } = (await response.json()) as { today: string };
  return today;
}

/** The instant at which Prague's wall clock shows `time` ("HH:mm:ss") on `day`. */
export function pragueTime(day: string, time: string): Date {
  const asUtc = new Date(`${day}T${time}Z`);
  const offset = new Intl.DateTimeFormat('en-US', {
    timeZone: 'Europe/Prague',
    timeZoneName: 'longOffset',
  })
    .formatToParts(asUtc)
    .find((part) => part.type === 'timeZoneName')?.value;
  const match = /GMT([+-])(\d\d):(\d\d)/.exec(offset ?? '');
  if (!match) throw new Error(`No Prague offset for ${day}`);
  const minutes = (match[1] === '-' ? -1 : 1) * (Number(match[2]) * 60 + Number(match[3]));
  return new Date(asUtc.getTime() - minutes * 60_000);
}

/**
 * A seeded clinic, and the phone's clock at 10:00 on the clinic's day, so
 * the day's activities are open whatever the time the journeys run at.
 * Only the date is held: timers and animation frames run on as they do.
 */
export async function freshClinicAtTen(page: Page): Promise<string> {
  const reset = await page.request.post(`${clinicServer}/dev/reset`);
  expect(reset.ok()).toBe(true);
  const today = await clinicToday(page);
  await page.clock.setFixedTime(pragueTime(today, '10:00:00'));
  return today;
}

export interface ServerEvent {
  _id: string;
  status: string;
  answers?: { question_id: string | null; value: string | null; answer_id: string | null }[];
}

/**
 * The events of a patient's plan as the server holds them, read through the
 * server's own interface with a session of the journey's (not the app's).
 */
export async function serverEvents(page: Page, profileIdentifier: string): Promise<ServerEvent[]> {
  const codeResponse = await page.request.post(`${clinicServer}/dev/login-codes`, {
    data: { profile_identifier: profileIdentifier },
  });
  const { login_code: loginCode } = (await codeResponse.json()) as { login_code: string };
  const login = await page.request.post(
    `${clinicServer}/public/adherence/v1/login?g-recaptcha-response=development-recaptcha-token`,
    {
      data: {
        fcm_token: 'none',
        hardware_identifier: 'journey',
        login_code: loginCode,
        software_identifier: 'journey',
      },
    },
  );
  expect(login.ok()).toBe(true);
  const { ixstoken } = (await login.json()) as { ixstoken: string };
  const plan = await page.request.post(
    `${clinicServer}/private/adherence/v1/patient/scheduled-package`,
    {
      headers: { Authorization: `IXS ${ixstoken}` },
      data: { content_hash: '', period: { from: '2020-01-01T00:00:00', to: null } },
    },
  );
  expect(plan.ok()).toBe(true);
  const { events } = (await plan.json()) as { events: ServerEvent[] };
  return events;
}

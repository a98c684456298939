/*
 * Renders the detail page for one schedule at a time and checks the headings and the exact order
 * of the paragraphs. The schedule passes through `ScheduledPackageResponse.fromJson` first, so
 * null fields reach the page the way a parsed package delivers them.
 */
import { setupIonicReact } from '@ionic/react';
import { screen } from '@testing-library/react';
import { beforeAll, describe, expect, it } from 'vitest';
import { ScheduledPackageResponse } from '../../models/ScheduledPackageResponse';
import type { ScheduleJson } from '../../models/Schedule';
import {
  createCarePlanScreenContext,
  renderCarePlanScreen,
} from '../../test/care_plan_screen_support';
import { packageJson, periodJson, scheduleJson } from '../../test/package_builder';
import { CarePlanDetailPage } from './CarePlanDetailPage';

beforeAll(() => {
  setupIonicReact({ mode: 'md', animated: false });
});

/**
 * Wraps the schedule in a package, parses it and renders the page with the parsed doctor and
 * provider. The throw narrows the type of the first schedule and stops a test early if parsing
 * yields none.
 */
async function openDetail(schedule: ScheduleJson) {
  const context = await createCarePlanScreenContext();
  const { schedules, doctor, provider } = ScheduledPackageResponse.fromJson(
    packageJson({ schedules: [schedule] }),
  );
  const [shown] = schedules;
  if (!shown) throw new Error('No schedule');
  renderCarePlanScreen(
    <CarePlanDetailPage schedule={shown} doctor={doctor} provider={provider} />,
    context,
  );
}

/**
 * Ten days lie between the two dates, so the expected "50 %, 5 days left" below is the halfway
 * point. The other cases spread this object and override single fields.
 */
const heart = scheduleJson({
  schedule_name: 'Heart care',
  schedule_unit_description: 'Measure every day',
  schedule_unit_instructions: 'Measure sitting, after five minutes of rest.',
  interval: periodJson({ from: '2024-03-01T08:00:00', to: '2024-03-11T20:00:00' }),
});

describe('CarePlanDetailPage', () => {
  it('shows the plan under its name: description, doctor, period, progress and instructions', async () => {
    await openDetail(heart);
    expect(screen.getByRole('heading', { level: 1, name: 'Heart care' })).toBeTruthy();
    expect(screen.getByRole('heading', { level: 2, name: 'Heart care' })).toBeTruthy();
    expect(screen.getAllByRole('paragraph').map((line) => line.textContent)).toEqual([
      'Measure every day',
      'Doctor: Dr. Jana Nováková',
      'Clinic of the Heart',
      'Period: 01.03.2024 - 11.03.2024',
      'Progress: 50 %, 5 days left',
      'Measure sitting, after five minutes of rest.',
    ]);
    expect(screen.getByRole('heading', { level: 3, name: 'For the patient' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Back' })).toBeTruthy();
  });

  // Empty and null instructions take different paths through the page's condition, yet both must
  // drop the whole section, heading included.
  it.each([
    { case: 'empty', instructions: '' },
    { case: 'absent', instructions: null },
  ])('has no instructions block when they are $case', async ({ instructions }) => {
    await openDetail({ ...heart, schedule_unit_instructions: instructions });
    expect(screen.queryByRole('heading', { name: 'For the patient' })).toBeNull();
    // The five left are description, doctor, provider, period and progress.
    expect(screen.getAllByRole('paragraph')).toHaveLength(5);
  });

  it('shows empty texts for a plan without name or description', async () => {
    await openDetail({ ...heart, schedule_name: null, schedule_unit_description: null });
    // The header has no title to show, and so no heading.
    expect(screen.queryByRole('heading', { level: 1 })).toBeNull();
    expect(screen.getByRole('heading', { level: 2 }).textContent).toBe('');
    // The doctor line comes first because a null description leaves its paragraph out altogether,
    // unlike the list card, which keeps an empty one.
    expect(screen.getAllByRole('paragraph')[0]?.textContent).toBe('Doctor: Dr. Jana Nováková');
  });
});

/*
 * Runs QueueService through seeded fault scenarios on one shared server and expects no lost
 * requests and no violations in their reports.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FaultServer } from '../test/queue_faults/FaultServer';
import { runScenario, type ScenarioReport } from '../test/queue_faults/scenario';

/**
 * Must be a multiple of the chunk size, or the last seeds are left out: 300 / 25 gives 12 chunks,
 * starting at seeds 1, 26 and so on to 276.
 */
const scenarioCount = 300;
const chunkSize = 25;

let server: FaultServer | undefined;
beforeAll(async () => {
  server = await FaultServer.start();
});
afterAll(async () => {
  await server?.close();
});

async function runSeeds(first: number, count: number): Promise<ScenarioReport[]> {
  if (!server) throw new Error('The fault server is not running');
  const reports: ScenarioReport[] = [];
  for (let seed = first; seed < first + count; seed += 1) {
    // One at a time, since the scenarios share the server.
    reports.push(await runScenario(server, seed));
  }
  return reports;
}

describe('QueueService under faults', () => {
  const chunks = Array.from(
    { length: scenarioCount / chunkSize },
    (_, index) => index * chunkSize + 1,
  );
  it.each(chunks)(
    'loses no request, sends none as another profile, and keeps stored data with its profile, scenarios from seed %i',
    async (first) => {
      const reports = await runSeeds(first, chunkSize);
      const failures = reports.filter(
        (report) => report.lost.length > 0 || report.violations.length > 0,
      );
      // Comparing with an empty list makes a failure print the seeds to run again.
      expect(failures.map(({ seed, lost, violations }) => ({ seed, lost, violations }))).toEqual(
        [],
      );
    },
    60_000,
  );
});

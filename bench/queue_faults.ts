import { FaultServer } from '../src/test/queue_faults/FaultServer';
import { runScenario } from '../src/test/queue_faults/scenario';
import type { RatioCheck } from './ratio_check';

const SCENARIOS = 2400;
/** Seeds of the unit tests' scenarios come first; these go on from there. */
const FIRST_SEED = 10_001;

/**
 * Random fault scenarios against a loopback server (see the unit tests of
 * the queue for a few hundred of them): a flaky or down server, refusals that
 * last (a body the server fails on, a redirect, a refused login), failing
 * store writes (the profile list among them, at login and removal),
 * restarts, profile switches while stored data is read. The figure is the
 * number of lost requests, and of requests sent as another profile, too
 * often in one pass, or of stored data shown or stored as another
 * profile's, per 1000 scenarios.
 */
export const queueLostPerThousand: RatioCheck = {
  name: 'queue-lost-per-1000-scenarios',
  target: { comparison: '<=', limit: '0' },
  async measure() {
    const server = await FaultServer.start();
    let requests = 0;
    let restarts = 0;
    let lost = 0;
    let violations = 0;
    const started = performance.now();
    try {
      for (let seed = FIRST_SEED; seed < FIRST_SEED + SCENARIOS; seed += 1) {
        const report = await runScenario(server, seed);
        requests += report.requests;
        restarts += report.restarts;
        lost += report.lost.length;
        violations += report.violations.length;
        for (const line of [...report.lost, ...report.violations]) {
          console.log(`queue faults: seed ${seed}: ${line}`);
        }
      }
    } finally {
      await server.close();
    }
    const elapsed = performance.now() - started;
    console.log(
      `queue faults: ${SCENARIOS} scenarios, ${requests} requests, ${restarts} restarts, ` +
        `${lost} lost, ${violations} sent wrongly`,
    );
    return {
      ratio: ((lost + violations) * 1000) / SCENARIOS,
      timings: {
        scenario: {
          milliseconds: elapsed / SCENARIOS,
          found: `per scenario, mean of ${SCENARIOS}`,
        },
      },
    };
  },
};

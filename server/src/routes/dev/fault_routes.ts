/*
 * Plans, lists and clears simulated failures, and applies them to incoming requests. The routes
 * write to the fault plan in the context, and the hook takes from it by path as requests come in.
 */
import type { FastifyInstance } from 'fastify';
import { badRequest, errorDocument } from '../../errors';
import { faultRequestBodySchema, type FaultRequestBody } from '../../schemas/development';
import type { ClinicContext } from '../context';
import { devPaths, devPrefix } from '../paths';

/**
 * Drops the query, so "/health?x=1" counts as "/health" both when planning and when matching.
 */
function pathOf(url: string): string {
  const query = url.indexOf('?');
  return query === -1 ? url : url.slice(0, query);
}

/**
 * Applies planned faults to incoming requests. Runs after the CORS headers are
 * set, so the app in a browser can read the failure; preflights and the
 * development endpoints themselves are never failed.
 */
export function registerFaultHook(app: FastifyInstance, context: ClinicContext): void {
  app.addHook('onRequest', async (request, reply) => {
    // This check and the prefix check come before take, so skipped requests do not use up a
    // planned failure.
    if (request.method === 'OPTIONS') return;
    const path = pathOf(request.url);
    if (path.startsWith(devPrefix)) return;
    const fault = context.faults.take(path);
    if (!fault) return;
    // The delay comes first, so a fault with both waits and then fails; one with a delay alone
    // goes on to the real route.
    if (fault.delayMs !== undefined) await context.sleep(fault.delayMs);
    if (fault.status !== undefined) {
      // Sending the reply here ends the request, and the route's handler does not run.
      return reply.code(fault.status).send(errorDocument(fault.status, 'Simulated failure'));
    }
  });
}

export function registerFaultRoutes(app: FastifyInstance, context: ClinicContext): void {
  app.get(devPaths.faults, () => ({ faults: context.faults.list() }));

  app.post<{ Body: FaultRequestBody }>(
    devPaths.faults,
    { schema: { body: faultRequestBodySchema } },
    (request) => {
      const { path, count, status, delay_ms: delayMs } = request.body;
      if (status === undefined && delayMs === undefined) {
        throw badRequest('body: give "status", "delay_ms" or both');
      }
      if (path.startsWith(devPrefix))
        throw badRequest('body/path: development endpoints cannot be failed');
      context.faults.plan(pathOf(path), count, {
        ...(status === undefined ? {} : { status }),
        ...(delayMs === undefined ? {} : { delayMs }),
      });
      return { faults: context.faults.list() };
    },
  );

  app.delete(devPaths.faults, () => {
    context.faults.clear();
    return { faults: [] };
  });
}

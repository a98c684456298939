/*
 * Gathers the development routes into one Fastify scope. The form parser is added to that scope,
 * so routes outside it do not start accepting HTML forms. The route modules receive the same
 * context and so work on one store, clock and fault plan.
 */
import type { FastifyInstance } from 'fastify';
import type { ClinicContext } from '../context';
import { registerClockRoutes } from './clock_routes';
import { registerFaultRoutes } from './fault_routes';
import { registerHealthReadingRoutes } from './health_reading_routes';
import { registerLoginCodeRoutes } from './login_code_routes';
import { registerOperationDataRoutes } from './operation_data_routes';
import { registerPushRoutes } from './push_routes';
import { registerResetRoute } from './reset_route';

/**
 * A field given twice keeps its last value: "a=1&a=2" becomes { a: '2' }.
 */
function parseForm(body: string | Buffer): Record<string, string> {
  return Object.fromEntries(new URLSearchParams(body.toString()));
}

/** The development endpoints under /dev/, in a scope of their own that also reads HTML forms. */
export async function registerDevelopmentRoutes(
  app: FastifyInstance,
  context: ClinicContext,
): Promise<void> {
  await app.register((scope, _options, done) => {
    scope.addContentTypeParser(
      'application/x-www-form-urlencoded',
      { parseAs: 'string', bodyLimit: 16 * 1024 },
      (_request, body, parsed) => {
        parsed(null, parseForm(body));
      },
    );
    registerLoginCodeRoutes(scope, context);
    registerPushRoutes(scope, context);
    registerHealthReadingRoutes(scope, context);
    registerOperationDataRoutes(scope, context);
    registerFaultRoutes(scope, context);
    registerClockRoutes(scope, context);
    registerResetRoute(scope, context);
    // Tells Fastify that the scope is complete; without it the awaited register would not finish
    // loading.
    done();
  });
}

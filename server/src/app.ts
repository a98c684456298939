import cors from '@fastify/cors';
import Fastify, { LogController, type FastifyBaseLogger, type FastifyInstance } from 'fastify';
import type { CalendarDay } from './calendar';
import { AdjustableClock, systemClock, type Clock } from './clock';
import { LoginThrottle } from './clinic/LoginThrottle';
import { ClinicError, errorDocument } from './errors';
import { FaultPlan } from './faults/FaultPlan';
import { PushHub } from './push/PushHub';
import { registerCarePlanRoutes } from './routes/care_plan_routes';
import type { ClinicContext } from './routes/context';
import { registerDevelopmentRoutes } from './routes/dev/development_routes';
import { registerFaultHook } from './routes/dev/fault_routes';
import { registerDownloadContentRoute } from './routes/download_content_route';
import { registerLoginRoute } from './routes/login_route';
import { registerOperationDataRoute } from './routes/operation_data_route';
import { registerSiteRoutes } from './routes/site_routes';
import { seedClinic } from './seed/demo_clinic';
import type { ClinicState } from './state/clinic_state';
import type { ClinicStore } from './state/ClinicStore';

/** Where `npm start` serves the app unless told otherwise. */
export const defaultAppPort = 5173;
/** Where `vite preview` serves a built bundle. */
export const previewAppPort = 4173;

/**
 * The origins the app is served from on the developer's machine: the dev
 * server on `appPort` first (the QR page links there), the preview, and the
 * phone's WebViews.
 */
export function localAppOrigins(appPort: number): string[] {
  const origins = [
    `http://localhost:${appPort}`,
    `http://localhost:${previewAppPort}`,
    `http://127.0.0.1:${appPort}`,
    `http://127.0.0.1:${previewAppPort}`,
    // The Android WebView (Capacitor's default https scheme, and the http one) and iOS.
    'https://localhost',
    'http://localhost',
    'capacitor://localhost',
  ];
  return [...new Set(origins)];
}

export const defaultAppOrigins: readonly string[] = localAppOrigins(defaultAppPort);

export const defaultRecaptchaToken = 'development-recaptcha-token';

export interface ServerOptions {
  store: ClinicStore;
  clock?: AdjustableClock;
  /** Real time, for what the development clock must not move: the login limit. */
  realClock?: Clock;
  /** The one reCAPTCHA token the login accepts. */
  recaptchaToken?: string;
  /** Origins whose pages may call the server from a browser. */
  appOrigins?: readonly string[];
  /**
   * Where the app's browser build is served: the QR page links every code
   * there. The first http(s) origin of `appOrigins` unless given.
   */
  appOrigin?: string;
  /** Serves the /dev/ endpoints. */
  devMode?: boolean;
  /** No logger: silent. */
  logger?: FastifyBaseLogger;
  sleep?: (milliseconds: number) => Promise<void>;
  seed?: (today: CalendarDay) => ClinicState;
  pushHub?: PushHub;
}

function firstWebOrigin(origins: readonly string[]): string | undefined {
  return origins.find((origin) => /^https?:\/\//.test(origin));
}

/** Uploads carry pictures as Base64 inside JSON. */
const bodyLimitBytes = 64 * 1024 * 1024;

function statusAndMessage(error: unknown): { statusCode: number; message: string } {
  if (error instanceof ClinicError) return { statusCode: error.statusCode, message: error.message };
  if (
    error instanceof Error &&
    'statusCode' in error &&
    typeof error.statusCode === 'number' &&
    error.statusCode >= 400 &&
    error.statusCode < 500
  ) {
    return { statusCode: error.statusCode, message: error.message };
  }
  return { statusCode: 500, message: 'Internal Server Error' };
}

/**
 * The development clinic server: the patient interface under /public and
 * /private, the reachability probe and legal pages, and in development mode the
 * /dev/ tools. Every request body is checked against its schema before a
 * handler runs; types are never coerced, so "5" is not a number.
 */
export async function buildServer(options: ServerOptions): Promise<FastifyInstance> {
  const app = Fastify({
    ...(options.logger ? { loggerInstance: options.logger } : { logger: false }),
    logController: new LogController({ disableRequestLogging: true }),
    bodyLimit: bodyLimitBytes,
    ajv: { customOptions: { coerceTypes: false, removeAdditional: false, useDefaults: false } },
  });
  const context: ClinicContext = {
    store: options.store,
    clock: options.clock ?? new AdjustableClock(),
    recaptchaToken: options.recaptchaToken ?? defaultRecaptchaToken,
    pushHub: options.pushHub ?? new PushHub(),
    faults: new FaultPlan(),
    sleep:
      options.sleep ??
      ((milliseconds) => new Promise((resolve) => setTimeout(resolve, milliseconds))),
    seed: options.seed ?? seedClinic,
    loginThrottle: new LoginThrottle(options.realClock ?? systemClock),
    appOrigin: options.appOrigin ?? firstWebOrigin(options.appOrigins ?? defaultAppOrigins),
  };

  await app.register(cors, {
    origin: [...(options.appOrigins ?? defaultAppOrigins)],
    methods: ['GET', 'HEAD', 'POST', 'PUT', 'DELETE'],
    allowedHeaders: ['Authorization', 'Content-Type', 'User-Agent'],
    exposedHeaders: ['Content-Disposition'],
    maxAge: 600,
  });

  // Method, route pattern and status only: paths can carry content tokens and queries login codes.
  app.addHook('onResponse', (request, reply, done) => {
    const route = request.routeOptions.url ?? '(no route)';
    request.log.info(
      `${request.method} ${route} ${reply.statusCode} ${Math.round(reply.elapsedTime)}ms`,
    );
    done();
  });

  app.setErrorHandler((error, request, reply) => {
    const { statusCode, message } = statusAndMessage(error);
    if (statusCode >= 500) request.log.error({ err: error }, 'Request failed');
    return reply.code(statusCode).send(errorDocument(statusCode, message));
  });
  app.setNotFoundHandler((_request, reply) =>
    reply.code(404).send(errorDocument(404, 'No such endpoint')),
  );
  app.addHook('preClose', (done) => {
    context.pushHub.closeAll();
    done();
  });

  if (options.devMode) registerFaultHook(app, context);
  registerSiteRoutes(app);
  registerLoginRoute(app, context);
  registerCarePlanRoutes(app, context);
  registerOperationDataRoute(app, context);
  registerDownloadContentRoute(app, context);
  if (options.devMode) await registerDevelopmentRoutes(app, context);
  return app;
}

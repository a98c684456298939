import { createHash, timingSafeEqual } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { redeemLoginCode } from '../clinic/login';
import { newSessionToken } from '../clinic/tokens';
import { badRequest, ClinicError, errorDocument } from '../errors';
import {
  loginBodySchema,
  loginQuerySchema,
  type LoginBody,
  type LoginQuery,
} from '../schemas/patient_interface';
import type { ClinicContext } from './context';
import { patientPaths } from './paths';

/** Compares digests, so the time taken tells nothing about how much of the token matched. */
function sameSecret(given: string, expected: string): boolean {
  const digest = (text: string): Buffer => createHash('sha256').update(text, 'utf8').digest();
  return timingSafeEqual(digest(given), digest(expected));
}

export function registerLoginRoute(app: FastifyInstance, context: ClinicContext): void {
  app.post<{ Querystring: LoginQuery; Body: LoginBody }>(
    patientPaths.login,
    { schema: { querystring: loginQuerySchema, body: loginBodySchema } },
    async (request, reply) => {
      // Before the token and the code are looked at: a refused attempt learns nothing of its code.
      const waitMs = context.loginThrottle.waitFor(request.ip);
      if (waitMs > 0) {
        const seconds = Math.ceil(waitMs / 1000);
        return reply
          .code(429)
          .header('retry-after', String(seconds))
          .send(
            errorDocument(
              429,
              `Too many failed logins from this address; try again in ${seconds} s`,
            ),
          );
      }
      try {
        if (!sameSecret(request.query['g-recaptcha-response'], context.recaptchaToken)) {
          throw badRequest('The reCAPTCHA token is invalid');
        }
        const newToken = newSessionToken();
        return await context.store.update((draft) =>
          redeemLoginCode(draft, {
            loginCode: request.body.login_code,
            fcmToken: request.body.fcm_token,
            newToken,
            now: context.clock.now(),
          }),
        );
      } catch (error) {
        // A wrong reCAPTCHA token or an unknown code; a server fault is no guess.
        if (error instanceof ClinicError) context.loginThrottle.recordFailure(request.ip);
        throw error;
      }
    },
  );
}

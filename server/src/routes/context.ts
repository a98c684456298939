import type { FastifyRequest } from 'fastify';
import type { CalendarDay } from '../calendar';
import type { AdjustableClock } from '../clock';
import { authorise, tokenFromAuthorization, type AuthorisedSession } from '../clinic/sessions';
import type { LoginThrottle } from '../clinic/LoginThrottle';
import type { FaultPlan } from '../faults/FaultPlan';
import type { PushHub } from '../push/PushHub';
import type { ClinicState } from '../state/clinic_state';
import type { ClinicStore } from '../state/ClinicStore';

/** What the routes share: the state, the clock and the development tools. */
export interface ClinicContext {
  store: ClinicStore;
  clock: AdjustableClock;
  recaptchaToken: string;
  pushHub: PushHub;
  faults: FaultPlan;
  sleep: (milliseconds: number) => Promise<void>;
  seed: (today: CalendarDay) => ClinicState;
  /** Failed logins per client address. */
  loginThrottle: LoginThrottle;
  /** Where the app's browser build is served, for links that open it; none: no such links. */
  appOrigin: string | undefined;
}

/** The live session named by the request's "Authorization: IXS <token>" header, or a 401. */
export function authoriseRequest(
  context: ClinicContext,
  request: FastifyRequest,
): AuthorisedSession {
  return authorise(
    context.store.current,
    tokenFromAuthorization(request.headers.authorization),
    context.clock.now(),
  );
}

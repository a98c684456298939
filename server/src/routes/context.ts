import type { FastifyRequest } from 'fastify';
import type { CalendarDay } from '../calendar';
import type { AdjustableClock } from '../clock';
import { authorise, tokenFromAuthorization, type AuthorisedSession } from '../clinic/sessions';
import type { LoginThrottle } from '../clinic/login_throttle';
import type { FaultPlan } from '../faults/fault_plan';
import type { PushHub } from '../push/push_hub';
import type { ClinicState } from '../state/clinic_state';
import type { ClinicStore } from '../state/clinic_store';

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

import { PassThrough } from 'node:stream';
import type { FastifyInstance, FastifyReply } from 'fastify';
import { authorise, tokenFromAuthorization } from '../../clinic/sessions';
import { findPatient } from '../../clinic/patients';
import type { PushHub, PushMessage, PushSubscriber } from '../../push/PushHub';
import {
  pushRequestBodySchema,
  pushStreamQuerySchema,
  type PushRequestBody,
  type PushStreamQuery,
} from '../../push/push_schemas';
import type { DeepReadonly } from '../../state/ClinicStore';
import type { PatientRecord } from '../../state/clinic_state';
import type { ClinicContext } from '../context';
import { devPaths } from '../paths';

const keepAliveMs = 25_000;

function messageOf(body: PushRequestBody): PushMessage {
  const data: Record<string, string> = {};
  const deeplink = body.data?.deeplink;
  const profileIdentifier =
    body.data?.profileIdentifier === undefined
      ? body.profile_identifier
      : body.data.profileIdentifier;
  if (typeof deeplink === 'string') data.deeplink = deeplink;
  if (typeof profileIdentifier === 'string') data.profileIdentifier = profileIdentifier;
  return { notification: body.notification ?? null, data };
}

/** The push token the patient's app last reported, unless the patient switched push off. */
function reportedPushToken(patient: DeepReadonly<PatientRecord>): string | undefined {
  const reported = patient.operationData;
  if (!reported || reported.preferences.push === 'none') return undefined;
  const token = reported.fcmToken;
  return token === '' || token === 'none' ? undefined : token;
}

type Subscribe = (subscriber: PushSubscriber) => () => void;

/** Answers the request with an event stream fed by the subscription `subscribe` makes. */
function openStream(reply: FastifyReply, subscribe: Subscribe) {
  const stream = new PassThrough();
  const keepAlive = setInterval(() => stream.write(': keep-alive\n\n'), keepAliveMs);
  keepAlive.unref();
  const unsubscribe = subscribe({
    deliver: (message) => stream.write(`data: ${JSON.stringify(message)}\n\n`),
    close: () => stream.end(),
  });
  const stop = (): void => {
    clearInterval(keepAlive);
    unsubscribe();
  };
  stream.on('close', stop);
  reply.raw.on('close', () => {
    stop();
    stream.end();
  });
  stream.write('retry: 3000\n: connected\n\n');
  return reply
    .type('text/event-stream; charset=utf-8')
    .header('cache-control', 'no-cache')
    .header('x-accel-buffering', 'no')
    .send(stream);
}

function publish(
  hub: PushHub,
  targets: { profile?: string; devices: Set<string> },
  message: PushMessage,
) {
  let delivered = targets.profile === undefined ? 0 : hub.publish(targets.profile, message);
  for (const device of targets.devices) delivered += hub.publishToDevice(device, message);
  return delivered;
}

/**
 * Push messages for the web push adapter, over Server-Sent Events. A browser's
 * EventSource cannot send headers, so a stream names its addressee in the
 * query: "device" (the push token the app made up; opening the stream
 * registers it) or "token" (a profile's session token; an "Authorization: IXS"
 * header works too). Each message is one unnamed event whose data is the JSON
 * of a `PushMessage`:
 * {"notification": {"title", "body"} or null, "data": {"deeplink", "profileIdentifier"}}.
 *
 * Sending to a patient reaches the streams of their profile and the device
 * whose push token their app last reported (at login or in the operation
 * data), as the clinic's real push would; "fcm_token" reaches one device directly.
 */
export function registerPushRoutes(app: FastifyInstance, context: ClinicContext): void {
  const { pushHub } = context;

  app.get<{ Querystring: PushStreamQuery }>(
    devPaths.pushStream,
    { schema: { querystring: pushStreamQuerySchema } },
    (request, reply) => {
      const device = request.query.device;
      if (device !== undefined) {
        return openStream(reply, (subscriber) => pushHub.subscribeDevice(device, subscriber));
      }
      const token = tokenFromAuthorization(request.headers.authorization) ?? request.query.token;
      const session = authorise(context.store.current, token, context.clock.now());
      return openStream(reply, (subscriber) =>
        pushHub.subscribe(session.profileIdentifier, subscriber),
      );
    },
  );

  app.post<{ Body: PushRequestBody }>(
    devPaths.push,
    { schema: { body: pushRequestBodySchema } },
    (request) => {
      const { profile_identifier: profile, fcm_token: fcmToken } = request.body;
      const devices = new Set<string>();
      if (profile !== undefined) {
        const reported = reportedPushToken(findPatient(context.store.current.patients, profile));
        if (reported !== undefined) devices.add(reported);
      }
      if (fcmToken !== undefined) devices.add(fcmToken);
      const message = messageOf(request.body);
      return {
        delivered: publish(
          pushHub,
          { ...(profile === undefined ? {} : { profile }), devices },
          message,
        ),
        message,
      };
    },
  );
}

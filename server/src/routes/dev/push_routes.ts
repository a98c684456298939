import { PassThrough } from 'node:stream';
import type { FastifyInstance } from 'fastify';
import { authorise, tokenFromAuthorization } from '../../clinic/sessions';
import { findPatient } from '../../clinic/patients';
import type { PushMessage } from '../../push/push_hub';
import {
  pushRequestBodySchema,
  tokenQuerySchema,
  type PushRequestBody,
  type TokenQuery,
} from '../../schemas/development';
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

/**
 * Push messages for the web push adapter, over Server-Sent Events. A browser's
 * EventSource cannot send headers, so the stream takes the profile's token as
 * the query parameter "token" (an "Authorization: IXS" header works too).
 * Each message is one unnamed event whose data is the JSON of a `PushMessage`:
 * {"notification": {"title", "body"} or null, "data": {"deeplink", "profileIdentifier"}}.
 */
export function registerPushRoutes(app: FastifyInstance, context: ClinicContext): void {
  const { pushHub } = context;

  app.get<{ Querystring: TokenQuery }>(
    devPaths.pushStream,
    { schema: { querystring: tokenQuerySchema } },
    (request, reply) => {
      const token = tokenFromAuthorization(request.headers.authorization) ?? request.query.token;
      const session = authorise(context.store.current, token, context.clock.now());
      const stream = new PassThrough();
      const keepAlive = setInterval(() => stream.write(': keep-alive\n\n'), keepAliveMs);
      keepAlive.unref();
      const unsubscribe = pushHub.subscribe(session.profileIdentifier, {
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
    },
  );

  app.post<{ Body: PushRequestBody }>(
    devPaths.push,
    { schema: { body: pushRequestBodySchema } },
    (request) => {
      findPatient(context.store.current.patients, request.body.profile_identifier);
      const message = messageOf(request.body);
      return { delivered: pushHub.publish(request.body.profile_identifier, message), message };
    },
  );
}

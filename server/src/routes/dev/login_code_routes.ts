/*
 * Issues login codes and shows the open ones, as JSON and as a page of QR codes. Both ways of
 * issuing go through the same store update; they differ in the answer, as the JSON route returns
 * the code and the form route sends the browser back to the page. A further route turns a given
 * text into a camera clip.
 */
import type { FastifyInstance } from 'fastify';
import { issueLoginCode, openLoginCodes } from '../../clinic/login_codes';
import { qrCameraClip } from '../../qr/camera_clip';
import { renderQrPage } from '../../qr/qr_page';
import {
  loginCodeRequestBodySchema,
  qrCameraClipQuerySchema,
  type LoginCodeRequestBody,
  type QrCameraClipQuery,
} from '../../schemas/development';
import { pageSecurityPolicy } from '../../site/html';
import type { ClinicContext } from '../context';
import { devPaths } from '../paths';

export function registerLoginCodeRoutes(app: FastifyInstance, context: ClinicContext): void {
  const { store, clock } = context;

  // Reads store.current inside the handler, so each request sees the state as it is then.
  app.get(devPaths.patients, () => ({ patients: openLoginCodes(store.current) }));

  app.post<{ Body: LoginCodeRequestBody }>(
    devPaths.loginCodes,
    { schema: { body: loginCodeRequestBodySchema } },
    async (request, reply) => {
      const { profile_identifier: profileIdentifier } = request.body;
      // The update hands back what its callback returns, here the new code.
      const code = await store.update((draft) =>
        issueLoginCode(draft, profileIdentifier, clock.now()),
      );
      return reply.code(201).send({ profile_identifier: profileIdentifier, login_code: code });
    },
  );

  // The page shows codes that can still be used, so no-store keeps browsers from showing a stale
  // copy.
  app.get(devPaths.qrPage, async (_request, reply) =>
    reply
      .type('text/html; charset=utf-8')
      .header('content-security-policy', pageSecurityPolicy)
      .header('cache-control', 'no-store')
      .send(
        await renderQrPage(openLoginCodes(store.current), {
          issuePath: devPaths.qrIssue,
          cameraClipPath: devPaths.qrCameraClip,
          appOrigin: context.appOrigin,
        }),
      ),
  );

  // The QR page's button: a plain HTML form, answered by going back to the page.
  app.post<{ Body: LoginCodeRequestBody }>(
    devPaths.qrIssue,
    { schema: { body: loginCodeRequestBodySchema } },
    async (request, reply) => {
      const { profile_identifier: profileIdentifier } = request.body;
      // The code is not kept here: the page lists it after the redirect.
      await store.update((draft) => issueLoginCode(draft, profileIdentifier, clock.now()));
      return reply.redirect(devPaths.qrPage, 303);
    },
  );

  // The text is drawn as given and is not looked up among the open codes.
  app.get<{ Querystring: QrCameraClipQuery }>(
    devPaths.qrCameraClip,
    { schema: { querystring: qrCameraClipQuerySchema } },
    (request, reply) =>
      reply
        .type('video/x-yuv4mpeg')
        .header('content-disposition', 'attachment; filename="login-code.y4m"')
        .header('cache-control', 'no-store')
        .send(qrCameraClip(request.query.text)),
  );
}

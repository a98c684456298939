/*
 * One stored file is served to the patient who owns it. The session is settled first, then the
 * file must match both the token in the path and the session's profile, and its base64 text is
 * turned back into bytes for the answer.
 */
import type { FastifyInstance } from 'fastify';
import { notFound } from '../errors';
import {
  downloadContentParamsSchema,
  type DownloadContentParams,
} from '../schemas/patient_interface';
import { authoriseRequest, type ClinicContext } from './context';
import { patientPaths } from './paths';

/** An attachment header that survives any file name: ASCII fallback plus the UTF-8 form. */
export function contentDisposition(name: string): string {
  // One underscore replaces each UTF-16 unit outside printable ASCII and each quote or backslash,
  // which would otherwise break the quoted string: "Zpráva.pdf" becomes "Zpr_va.pdf", and an emoji
  // becomes two underscores.
  const fallback = name.replace(/[^\x20-\x7e]|["\\]/g, '_');
  return `inline; filename="${fallback}"; filename*=UTF-8''${encodeURIComponent(name)}`;
}

export function registerDownloadContentRoute(app: FastifyInstance, context: ClinicContext): void {
  app.get<{ Params: DownloadContentParams }>(
    `${patientPaths.downloadContent}/:contentToken`,
    { schema: { params: downloadContentParamsSchema } },
    async (request, reply) => {
      const session = authoriseRequest(context, request);
      // Another profile's file gets the same answer as no file at all.
      const file = context.store.current.files.find(
        (candidate) =>
          candidate.contentToken === request.params.contentToken &&
          candidate.profileIdentifier === session.profileIdentifier,
      );
      if (!file) throw notFound('No such content');
      // The file is shown inline, so the headers keep the browser from guessing another type, from
      // running scripts in it and from storing a copy.
      return reply
        .type(file.mediaType)
        .header('content-disposition', contentDisposition(file.name))
        .header('x-content-type-options', 'nosniff')
        .header('content-security-policy', "sandbox; default-src 'none'")
        .header('cache-control', 'private, no-store')
        .send(Buffer.from(file.content, 'base64'));
    },
  );
}

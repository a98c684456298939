/*
 * The public pages need no session: a health probe and two legal pages, whose content is the same
 * for every request.
 */
import type { FastifyInstance } from 'fastify';
import { pageSecurityPolicy } from '../site/html';
import { privacyPage, termsPage } from '../site/legal_pages';
import { sitePaths } from './paths';

export function registerSiteRoutes(app: FastifyInstance): void {
  // The app's reachability probe: answers at once and changes nothing.
  app.get(sitePaths.health, () => ({ status: 'ok' }));

  // The constant assertion keeps each pair a tuple, so the path and the page keep their own types.
  for (const [path, page] of [
    [sitePaths.terms, termsPage],
    [sitePaths.privacy, privacyPage],
  ] as const) {
    app.get(path, (_request, reply) =>
      reply
        .type('text/html; charset=utf-8')
        .header('content-security-policy', pageSecurityPolicy)
        .send(page),
    );
  }
}

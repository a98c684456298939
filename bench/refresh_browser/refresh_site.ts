import { readFile } from 'node:fs/promises';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import { listenOnLoopback } from '../loopback';
import { extname, resolve, sep } from 'node:path';
import { CLINIC_PATH, SERVED_PATH } from './refresh_site_paths';

const CONTENT_TYPES: Readonly<Record<string, string>> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
};

const JSON_TYPE = 'application/json; charset=utf-8';

export interface RefreshSite {
  /** Such as http://127.0.0.1:41234/, the bench page. */
  readonly url: string;
  /** The package text every call of the clinic is answered with. */
  serving: string;
  close(): Promise<void>;
}

function send(response: ServerResponse, contentType: string, body: string | Buffer): void {
  response
    .writeHead(200, {
      'Content-Type': contentType,
      'Content-Length': Buffer.byteLength(body),
      'Cache-Control': 'no-store',
    })
    .end(body);
}

async function pageFile(root: string, pathname: string): Promise<Buffer | undefined> {
  const path = resolve(root, `.${pathname === '/' ? '/index.html' : pathname}`);
  if (!path.startsWith(root + sep)) return undefined;
  return readFile(path).catch(() => undefined);
}

/**
 * The built bench page from `root` and, on the same origin, a stand-in
 * clinic: every request under its path is answered with the package text
 * the site serves at that moment, as the clinic answers the package call.
 */
export async function serveRefreshSite(root: string): Promise<RefreshSite> {
  const folder = resolve(root);
  const site = { serving: '' };
  const respond = async (request: IncomingMessage, response: ServerResponse) => {
    const { pathname } = new URL(request.url ?? '/', 'http://site');
    if (pathname.startsWith(`${CLINIC_PATH}/`) || pathname === SERVED_PATH) {
      request.resume();
      send(response, JSON_TYPE, site.serving);
      return;
    }
    const body = request.method === 'GET' ? await pageFile(folder, pathname) : undefined;
    if (body === undefined) {
      response.writeHead(404).end();
      return;
    }
    send(response, CONTENT_TYPES[extname(pathname)] ?? CONTENT_TYPES['.html'] ?? '', body);
  };
  const server = createServer((request, response) => {
    respond(request, response).catch(() => {
      if (!response.headersSent) response.writeHead(500);
      response.end();
    });
  });
  const listening = await listenOnLoopback(server, 'The refresh site');
  return Object.assign(site, { url: `${listening.origin}/`, close: () => listening.close() });
}

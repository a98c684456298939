import { readFile, stat } from 'node:fs/promises';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import { listenOnLoopback } from '../loopback';
import { extname, resolve, sep } from 'node:path';

const CONTENT_TYPES: Readonly<Record<string, string>> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
};

export interface StaticSite {
  /** Such as http://127.0.0.1:41234, the page's origin. */
  readonly origin: string;
  close(): Promise<void>;
}

async function isFile(path: string): Promise<boolean> {
  try {
    return (await stat(path)).isFile();
  } catch {
    return false;
  }
}

/**
 * The file a request asks for, inside `root` only; an address without a file
 * name extension is a route of the single-page app and gets its `index.html`.
 */
async function fileFor(root: string, url: string | undefined): Promise<string | undefined> {
  let pathname: string;
  try {
    // The base only lets an address without a host be parsed. A malformed escape such as `/%E0%`
    // throws here and ends as 404.
    pathname = decodeURIComponent(new URL(url ?? '/', 'http://site').pathname);
  } catch {
    return undefined;
  }
  // The leading dot keeps the path relative: `resolve(root, '/a.js')` would drop `root`.
  const path = resolve(root, `.${pathname}`);
  // With the separator, a sibling such as `/tmp/app2` does not count as inside `/tmp/app`.
  if (path !== root && !path.startsWith(root + sep)) return undefined;
  if (await isFile(path)) return path;
  // A missing `/a.js` stays a 404 instead of arriving as HTML.
  return extname(pathname) === '' ? resolve(root, 'index.html') : undefined;
}

async function respond(root: string, request: IncomingMessage, response: ServerResponse) {
  const path = request.method === 'GET' ? await fileFor(root, request.url) : undefined;
  if (path === undefined) {
    response.writeHead(404, { 'Cache-Control': 'no-store' }).end();
    return;
  }
  const body = await readFile(path);
  response
    .writeHead(200, {
      'Content-Type': CONTENT_TYPES[extname(path)] ?? 'application/octet-stream',
      'Content-Length': body.length,
      'Cache-Control': 'no-store',
    })
    .end(body);
}

/**
 * Serves the files of `directory` on a free port of 127.0.0.1, uncompressed and
 * never cached. The directory may still be empty: files are read per request.
 */
export async function serveDirectory(directory: string): Promise<StaticSite> {
  const root = resolve(directory);
  const server = createServer((request, response) => {
    respond(root, request, response).catch(() => {
      if (!response.headersSent) response.writeHead(500);
      response.end();
    });
  });
  return listenOnLoopback(server, 'The static server');
}

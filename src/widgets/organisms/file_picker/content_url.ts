/** Where the private server hands out the file of a content token. */
export const DOWNLOAD_CONTENT_PATH = '/adherence/v1/download-content';

/** What the previews need of the API client. */
export interface ContentServer {
  /** The full URL of a path on the selected environment's private server. */
  prependBaseUrl(path: string): string;
  /** The selected profile's "Authorization" header. */
  getAuthHeaders(): Record<string, string>;
}

function parsed(url: string): URL | undefined {
  try {
    return new URL(url);
  } catch {
    return undefined;
  }
}

/**
 * The URL of a content token's file, or none when the token would lead
 * anywhere but that file on the private server. The token comes from a
 * server's answer and the request carries the profile's token, so it is
 * escaped as one path segment, and the result must keep the server's origin
 * and the download folder: "." and ".." are dot segments even when escaped.
 */
export function contentDownloadUrl(
  server: Pick<ContentServer, 'prependBaseUrl'>,
  contentToken: string,
): string | undefined {
  if (contentToken === '' || contentToken === '.' || contentToken === '..') return undefined;
  let segment: string;
  try {
    segment = encodeURIComponent(contentToken);
  } catch {
    // A lone surrogate has no URL form.
    return undefined;
  }
  const folder = parsed(server.prependBaseUrl(DOWNLOAD_CONTENT_PATH));
  const url = parsed(server.prependBaseUrl(`${DOWNLOAD_CONTENT_PATH}/${segment}`));
  if (folder === undefined || url === undefined || folder.origin === 'null') return undefined;
  const staysInFolder =
    url.origin === folder.origin &&
    url.pathname === `${folder.pathname}/${segment}` &&
    url.search === '' &&
    url.hash === '';
  return staysInFolder ? url.href : undefined;
}

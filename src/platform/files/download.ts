import { defaultHttpTimeouts, type HttpTimeouts } from '../http/types';
import { fileFailure, type DownloadRequest, type FileOutcome } from './types';

export type FetchFunction = (input: string, init: RequestInit) => Promise<Response>;

/** Every chunk of the body; `beforeEachRead` re-arms the idle timer. */
async function readBody(response: Response, beforeEachRead: () => void): Promise<BlobPart[]> {
  const reader = response.body?.getReader();
  if (reader === undefined) return [];
  const chunks: BlobPart[] = [];
  for (;;) {
    beforeEachRead();
    const { done, value } = await reader.read();
    if (done) return chunks;
    // A chunk may view a shared buffer, which a blob does not take.
    chunks.push(new Uint8Array(value));
  }
}

/**
 * A file through `fetch`, with the time-outs of the app's other requests: the
 * answer must begin within connect + read time, and every later chunk within
 * the read time. A redirect fails the request rather than being followed, so
 * the headers reach the requested address and no other.
 */
export async function fetchDownload(
  fetchFunction: FetchFunction,
  request: DownloadRequest,
  timeouts: HttpTimeouts = defaultHttpTimeouts,
): Promise<FileOutcome<Blob>> {
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const abortAfter = (milliseconds: number) => {
    clearTimeout(timer);
    timer = setTimeout(() => {
      controller.abort(new Error(`no data within ${milliseconds} ms`));
    }, milliseconds);
  };
  try {
    abortAfter(timeouts.connectMs + timeouts.readMs);
    const response = await fetchFunction(request.url, {
      method: 'GET',
      headers: { ...request.headers },
      redirect: 'error',
      credentials: 'omit',
      cache: 'no-store',
      signal: controller.signal,
    });
    if (response.status !== 200) {
      await response.body?.cancel();
      return fileFailure('unreachable', `status ${response.status}`);
    }
    const chunks = await readBody(response, () => {
      abortAfter(timeouts.readMs);
    });
    const type = response.headers.get('content-type') ?? '';
    return { ok: true, value: new Blob(chunks, { type }) };
  } catch (error) {
    return fileFailure('unreachable', error);
  } finally {
    clearTimeout(timer);
  }
}

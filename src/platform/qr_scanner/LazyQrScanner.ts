import { LazyLoad } from '../../core/LazyLoad';
import { loadFailureText } from '../load_failure';
import type { QrPicturePlacement, QrScanner, QrScannerStart, QrScanRequest } from './types';

/**
 * A scanner whose adapter is fetched on the first call; `placement` is the
 * adapter's, known before it loads, since screens lay out the picture at once.
 * Calls reach the adapter in the order they were made, so a `stop` during the
 * load still ends the `start` before it. An adapter that cannot be fetched
 * fails to start.
 */
export class LazyQrScanner implements QrScanner {
  private readonly adapter: LazyLoad<QrScanner>;

  constructor(
    readonly placement: QrPicturePlacement,
    load: () => Promise<QrScanner>,
  ) {
    this.adapter = new LazyLoad(load);
  }

  start(request: QrScanRequest): Promise<QrScannerStart> {
    return this.adapter.get().then(
      (scanner) => scanner.start(request),
      (error: unknown) => ({ ok: false, reason: 'failed', detail: loadFailureText(error) }),
    );
  }

  stop(): Promise<void> {
    return this.adapter.get().then(
      (scanner) => scanner.stop(),
      () => undefined,
    );
  }
}

import type {
  BarcodeDetection,
  QrPicturePlacement,
  QrScanner,
  QrScannerStart,
  QrScanRequest,
} from './types';

/**
 * A steerable scanner for tests: starts answer `startOutcome`, `emit` plays a
 * detection to the running scan, and every start and stop is recorded.
 */
export class FakeQrScanner implements QrScanner {
  placement: QrPicturePlacement = 'videoElement';
  startOutcome: QrScannerStart = { ok: true };
  readonly starts: QrScanRequest[] = [];
  stops = 0;
  private current: QrScanRequest | undefined;

  get running(): boolean {
    return this.current !== undefined;
  }

  start(request: QrScanRequest): Promise<QrScannerStart> {
    this.starts.push(request);
    this.current = this.startOutcome.ok ? request : undefined;
    return Promise.resolve(this.startOutcome);
  }

  stop(): Promise<void> {
    this.stops += 1;
    this.current = undefined;
    return Promise.resolve();
  }

  /** Reports `detection` as the running scan would; nothing happens while none runs. */
  emit(detection: BarcodeDetection): void {
    this.current?.onDetection(detection);
  }
}

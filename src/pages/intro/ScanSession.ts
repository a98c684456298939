import { action, makeObservable, observable } from 'mobx';
import type { ApiResponse } from '../../config/api/ApiResponse';
import { logging, type Log } from '../../core/log';
import type { HandleLoginResponse } from '../../models/response/HandleLoginResponse';
import type {
  BarcodeDetection,
  QrScanner,
  QrScannerStartFailure,
} from '../../platform/qr_scanner/types';

/** Why the camera gives no picture, as the screen tells the user; a stopped start is no failure. */
export type CameraFailure = Exclude<QrScannerStartFailure, 'stopped'>;

export type LoginResponse = ApiResponse<HandleLoginResponse>;

export interface ScanSessionOptions {
  readonly scanner: QrScanner;
  /** Logs in with the code; every failure comes back as a response, never as a rejection. */
  readonly login: (code: string) => Promise<LoginResponse>;
  /** Opens the result screen with the login's answer, over the scan screen. */
  readonly showResult: (response: LoginResponse) => Promise<void>;
  /** Takes the answer of a login whose scan screen was closed or covered before it came. */
  readonly showLateResult: (response: LoginResponse) => Promise<void>;
  readonly log: Log;
  /** A code taken as if the camera had read it, on the first showing instead of the camera. */
  readonly handedCode?: string | undefined;
}

/**
 * One visit of the scan screen: the camera while the screen is shown, and the
 * handling of what it reads. The first QR code with a text logs in, and from
 * then on the visit is spent (`processing` is never cleared): every later
 * detection is ignored and a new scan needs a new screen. The login's answer
 * is always handed on, also when the screen went away while it ran.
 */
export class ScanSession {
  processing = false;
  /** The camera is on and its picture is showing. */
  cameraRunning = false;
  /** Why the last start of the camera failed; none once it runs. */
  cameraFailure: CameraFailure | undefined = undefined;
  private shown = false;
  /**
   * This visit started the camera and has not stopped it: the scanner is one
   * for the whole app, so a visit never stops a camera another one started.
   */
  private cameraStarted = false;
  private handedCode: string | undefined;

  constructor(private readonly options: ScanSessionOptions) {
    this.handedCode = options.handedCode;
    makeObservable<ScanSession, 'setCameraRunning' | 'setCameraFailure'>(this, {
      processing: observable,
      cameraRunning: observable,
      cameraFailure: observable,
      setCameraRunning: action,
      setCameraFailure: action,
      handleDetection: action,
    });
  }

  /** The screen is in view: the handed code is used once, otherwise the camera starts. */
  show(video: HTMLVideoElement | undefined): void {
    this.shown = true;
    if (this.processing) return;
    const handedCode = this.handedCode;
    this.handedCode = undefined;
    if (handedCode !== undefined) {
      this.handleDetection({ barcodes: [{ format: 'QR_CODE', displayValue: handedCode }] });
      return;
    }
    void this.startCamera(video);
  }

  /** The screen is covered or gone: the camera goes off and detections are ignored. */
  hide(): void {
    this.shown = false;
    this.stopCamera();
  }

  stopCamera(): void {
    this.setCameraRunning(false);
    if (!this.cameraStarted) return;
    this.cameraStarted = false;
    void this.options.scanner.stop();
  }

  /** The barcode handling of one detection. */
  handleDetection(detection: BarcodeDetection): void {
    if (!this.shown || this.processing) return;
    const first = detection.barcodes[0];
    if (first?.format !== 'QR_CODE') return;
    const code = first.displayValue;
    if (code === undefined || code === '') return;
    this.stopCamera();
    this.processing = true;
    void this.logIn(code);
  }

  private async logIn(code: string): Promise<void> {
    const response = await this.options.login(code);
    if (this.shown) {
      await this.options.showResult(response);
      return;
    }
    // The code is spent whatever the answer, so a closed screen hands it on rather than dropping it.
    if (logging) {
      this.options.log(
        `The scan screen closed before the login answered (${String(response.statusCode)})`,
      );
    }
    await this.options.showLateResult(response);
  }

  private async startCamera(video: HTMLVideoElement | undefined): Promise<void> {
    const { scanner, log } = this.options;
    this.cameraStarted = true;
    const started = await scanner.start({
      video,
      onDetection: (detection) => {
        this.handleDetection(detection);
      },
    });
    if (started.ok) {
      this.setCameraFailure(undefined);
      if (this.shown && !this.processing) this.setCameraRunning(true);
    } else if (started.reason !== 'stopped') {
      if (logging) log(`The camera did not start (${started.reason}): ${started.detail}`);
      this.setCameraFailure(started.reason);
    }
  }

  private setCameraRunning(running: boolean): void {
    this.cameraRunning = running;
  }

  private setCameraFailure(failure: CameraFailure | undefined): void {
    this.cameraFailure = failure;
  }
}

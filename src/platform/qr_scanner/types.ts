/** The symbologies a scanner tells apart; `UNKNOWN` for one it cannot name. */
export type BarcodeFormat =
  | 'QR_CODE'
  | 'AZTEC'
  | 'CODABAR'
  | 'CODE_39'
  | 'CODE_93'
  | 'CODE_128'
  | 'DATA_MATRIX'
  | 'EAN_8'
  | 'EAN_13'
  | 'ITF'
  | 'PDF_417'
  | 'UPC_A'
  | 'UPC_E'
  | 'UNKNOWN';

/** One barcode seen in a camera frame. */
export interface ScannedBarcode {
  readonly format: BarcodeFormat;
  /** The content as text, exactly as encoded; none when the code holds no readable text. */
  readonly displayValue: string | undefined;
}

/** What the scanner saw in one frame: every barcode, in the order the scanner lists them. */
export interface BarcodeDetection {
  readonly barcodes: readonly ScannedBarcode[];
}

/** `stopped`: `stop` was called before the start had finished. */
export type QrScannerStartFailure = 'permissionDenied' | 'noCamera' | 'stopped' | 'failed';

export type QrScannerStart =
  | { readonly ok: true }
  /** `detail` is for the developer log only. */
  | { readonly ok: false; readonly reason: QrScannerStartFailure; readonly detail: string };

/**
 * Where the live picture appears: drawn into the video element the caller
 * hands over, or rendered by the phone behind the whole web view, where it is
 * seen only through the parts of the page that are transparent.
 */
export type QrPicturePlacement = 'videoElement' | 'behindWebView';

export interface QrScanRequest {
  /** Where the picture goes when the placement is `videoElement`; unused otherwise. */
  readonly video: HTMLVideoElement | undefined;
  /** Called for every frame in which at least one barcode was seen, until `stop`. */
  readonly onDetection: (detection: BarcodeDetection) => void;
}

/**
 * The back camera as a barcode reader, reporting every format it knows. At
 * most one scan runs at a time: a new `start` ends the one before. No method
 * rejects; a camera that cannot start is an outcome.
 */
export interface QrScanner {
  readonly placement: QrPicturePlacement;
  /** Asks for the camera permission where needed, then shows the picture and reads it. */
  start(request: QrScanRequest): Promise<QrScannerStart>;
  /** Ends the scan, also one whose `start` has not finished; no detection is reported after it. */
  stop(): Promise<void>;
}

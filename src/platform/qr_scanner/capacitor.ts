import {
  BarcodeScanner,
  LensFacing,
  type Barcode,
  type BarcodesScannedEvent,
  type IsSupportedResult,
  type PermissionStatus,
  type StartScanOptions,
} from '@capacitor-mlkit/barcode-scanning';
import type { PluginListenerHandle } from '@capacitor/core';
import type {
  BarcodeDetection,
  BarcodeFormat,
  QrScanner,
  QrScannerStart,
  QrScanRequest,
  ScannedBarcode,
} from './types';

/** The part of the barcode scanning plugin this adapter calls. */
export interface BarcodeScannerPlugin {
  isSupported(): Promise<IsSupportedResult>;
  checkPermissions(): Promise<PermissionStatus>;
  requestPermissions(): Promise<PermissionStatus>;
  startScan(options?: StartScanOptions): Promise<void>;
  stopScan(): Promise<void>;
  addListener(
    eventName: 'barcodesScanned',
    listener: (event: BarcodesScannedEvent) => void,
  ): Promise<PluginListenerHandle>;
}

const FORMATS: ReadonlySet<string> = new Set<BarcodeFormat>([
  'QR_CODE',
  'AZTEC',
  'CODABAR',
  'CODE_39',
  'CODE_93',
  'CODE_128',
  'DATA_MATRIX',
  'EAN_8',
  'EAN_13',
  'ITF',
  'PDF_417',
  'UPC_A',
  'UPC_E',
]);

function isBarcodeFormat(value: unknown): value is BarcodeFormat {
  return typeof value === 'string' && FORMATS.has(value);
}

/** The bridge delivers whatever the native side sent, so nothing of it is taken on trust. */
function scannedBarcode(barcode: Barcode): ScannedBarcode {
  const format: unknown = barcode.format;
  const displayValue: unknown = barcode.displayValue;
  return {
    format: isBarcodeFormat(format) ? format : 'UNKNOWN',
    displayValue: typeof displayValue === 'string' ? displayValue : undefined,
  };
}

function detectionOf(event: BarcodesScannedEvent): BarcodeDetection {
  const barcodes: unknown = event.barcodes;
  return { barcodes: Array.isArray(barcodes) ? event.barcodes.map(scannedBarcode) : [] };
}

function detailOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

const stopped: QrScannerStart = { ok: false, reason: 'stopped', detail: 'stopped while starting' };

function permitted(status: PermissionStatus): boolean {
  return status.camera === 'granted' || status.camera === 'limited';
}

/**
 * The back camera through the ML Kit barcode scanning plugin. The plugin draws
 * the picture behind the web view, which must be transparent where the
 * picture is to be seen; every format the plugin knows is reported.
 */
export class CapacitorQrScanner implements QrScanner {
  readonly placement = 'behindWebView';
  /** The scan in progress; a start whose scan is no longer current undoes itself. */
  private scan: object | undefined;
  private listener: PluginListenerHandle | undefined;

  constructor(private readonly plugin: BarcodeScannerPlugin = BarcodeScanner) {}

  async start(request: QrScanRequest): Promise<QrScannerStart> {
    await this.stop();
    const scan = {};
    this.scan = scan;
    try {
      if (!(await this.plugin.isSupported()).supported) {
        return { ok: false, reason: 'noCamera', detail: 'the device has no camera' };
      }
      if (
        !permitted(await this.plugin.checkPermissions()) &&
        !permitted(await this.plugin.requestPermissions())
      ) {
        return { ok: false, reason: 'permissionDenied', detail: 'camera permission refused' };
      }
      if (this.scan !== scan) return stopped;
      const listener = await this.plugin.addListener('barcodesScanned', (event) => {
        if (this.scan === scan) request.onDetection(detectionOf(event));
      });
      if (this.scan !== scan) {
        await listener.remove();
        return stopped;
      }
      this.listener = listener;
      await this.plugin.startScan({ lensFacing: LensFacing.Back });
      if (this.scan !== scan) {
        // `stop` ran while the camera was starting, maybe before it was up: end it again.
        await this.stopPlugin();
        return stopped;
      }
      return { ok: true };
    } catch (error) {
      if (this.scan === scan) await this.stop();
      return { ok: false, reason: 'failed', detail: detailOf(error) };
    }
  }

  async stop(): Promise<void> {
    this.scan = undefined;
    const listener = this.listener;
    this.listener = undefined;
    try {
      await listener?.remove();
    } catch {
      // A listener the bridge has already dropped delivers nothing anyway.
    }
    await this.stopPlugin();
  }

  private async stopPlugin(): Promise<void> {
    try {
      await this.plugin.stopScan();
    } catch {
      // Nothing was running.
    }
  }
}

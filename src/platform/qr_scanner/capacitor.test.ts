/*
 * Runs `CapacitorQrScanner` against an in-memory plugin and checks both the outcome of a start and
 * the plugin calls behind it. The plugin's answers are set through its fields before a scan
 * starts, and its methods log their names to one shared list, so a test can tell what was called,
 * what was not, and in which order. Native events are played in through `scanned` and pass through
 * the listener the scanner registered, ending up in the `detections` array that `started` hands
 * back.
 */
import type {
  BarcodesScannedEvent,
  IsSupportedResult,
  PermissionStatus,
  StartScanOptions,
} from '@capacitor-mlkit/barcode-scanning';
import type { PluginListenerHandle } from '@capacitor/core';
import { describe, expect, it } from 'vitest';
import { CapacitorQrScanner, type BarcodeScannerPlugin } from './capacitor';
import type { BarcodeDetection } from './types';

type CameraPermission = PermissionStatus['camera'];

/** Records the calls; `startScan` can be held to act while the camera starts. */
class RecordingPlugin implements BarcodeScannerPlugin {
  /**
   * The defaults describe a device that has a camera and has already granted access, so a test
   * changes only the condition it is about.
   */
  supported = true;
  permission: CameraPermission = 'granted';
  answerToRequest: CameraPermission = 'granted';
  failStart: Error | undefined;
  holdStart = false;
  readonly calls: string[] = [];
  readonly startOptions: (StartScanOptions | undefined)[] = [];
  private listeners: ((event: BarcodesScannedEvent) => void)[] = [];
  private heldStart: (() => void) | undefined;

  isSupported(): Promise<IsSupportedResult> {
    this.calls.push('isSupported');
    return Promise.resolve({ supported: this.supported });
  }

  checkPermissions(): Promise<PermissionStatus> {
    this.calls.push('checkPermissions');
    return Promise.resolve({ camera: this.permission });
  }

  requestPermissions(): Promise<PermissionStatus> {
    this.calls.push('requestPermissions');
    return Promise.resolve({ camera: this.answerToRequest });
  }

  startScan(options?: StartScanOptions): Promise<void> {
    this.calls.push('startScan');
    this.startOptions.push(options);
    // Checked before `holdStart`, so a failing start rejects at once even when holding is also
    // asked for. The call is already logged by then.
    if (this.failStart) return Promise.reject(this.failStart);
    if (!this.holdStart) return Promise.resolve();
    // The promise stays pending until `releaseStart` calls the stored `resolve`; a release before
    // `startScan` was called does nothing.
    return new Promise((resolve) => {
      this.heldStart = resolve;
    });
  }

  releaseStart(): void {
    this.heldStart?.();
  }

  stopScan(): Promise<void> {
    this.calls.push('stopScan');
    return Promise.resolve();
  }

  addListener(
    _eventName: 'barcodesScanned',
    listener: (event: BarcodesScannedEvent) => void,
  ): Promise<PluginListenerHandle> {
    this.calls.push('addListener');
    this.listeners.push(listener);
    return Promise.resolve({
      remove: () => {
        this.calls.push('removeListener');
        // Builds a new array instead of splicing, so a loop in `scanned` that is still running
        // over the old one skips nobody.
        this.listeners = this.listeners.filter((existing) => existing !== listener);
        return Promise.resolve();
      },
    });
  }

  /** What the native side would send; deliberately loose, as the bridge is. */
  scanned(event: unknown): void {
    for (const listener of this.listeners) listener(eventOf(event));
  }
}

function eventOf(raw: unknown): BarcodesScannedEvent {
  // The fields of `raw` overwrite this empty list, which lets a malformed value through without a
  // cast: `{ barcodes: 'nothing' }` arrives with the string in place of the array.
  const event: BarcodesScannedEvent = { barcodes: [] };
  return Object.assign(event, raw);
}

/**
 * Not async on purpose: the pending `start` promise is returned inside an object, so a test can
 * act while the start is still under way.
 */
function started(plugin: RecordingPlugin) {
  const detections: BarcodeDetection[] = [];
  const scanner = new CapacitorQrScanner(plugin);
  const start = scanner.start({
    video: undefined,
    onDetection: (detection) => detections.push(detection),
  });
  return { scanner, start, detections };
}

describe('CapacitorQrScanner', () => {
  it('starts the back camera for every format once the permission is there', async () => {
    const plugin = new RecordingPlugin();
    const { scanner, start } = started(plugin);
    await expect(start).resolves.toEqual({ ok: true });
    expect(scanner.placement).toBe('behindWebView');
    expect(plugin.startOptions).toEqual([{ lensFacing: 'BACK' }]);
    expect(plugin.calls).not.toContain('requestPermissions');
  });

  // The columns are the test name, what `checkPermissions` reports, what `requestPermissions` then
  // answers, and the expected reason, with `ok` for a start that succeeded.
  it.each<[string, CameraPermission, CameraPermission, string]>([
    ['asks and goes on when the user grants', 'prompt', 'granted', 'ok'],
    ['goes on with limited access', 'prompt-with-rationale', 'limited', 'ok'],
    ['does not start when the user refuses', 'prompt', 'denied', 'permissionDenied'],
  ])('%s', async (_case, permission, answer, outcome) => {
    const plugin = new RecordingPlugin();
    plugin.permission = permission;
    plugin.answerToRequest = answer;
    const result = await started(plugin).start;
    expect(result.ok ? 'ok' : result.reason).toBe(outcome);
    expect(plugin.calls).toContain('requestPermissions');
    expect(plugin.calls.includes('startScan')).toBe(outcome === 'ok');
  });

  it('answers "noCamera" on a device without one, asking for nothing', async () => {
    const plugin = new RecordingPlugin();
    plugin.supported = false;
    expect(await started(plugin).start).toMatchObject({ ok: false, reason: 'noCamera' });
    // Support is asked first and ends the start, so the user never sees a permission prompt for a
    // camera that is not there.
    expect(plugin.calls).not.toContain('checkPermissions');
  });

  it('reports every barcode of a frame in order, naming formats it does not know UNKNOWN', async () => {
    const plugin = new RecordingPlugin();
    const { start, detections } = started(plugin);
    await start;
    // Bad entries are kept and cleaned rather than dropped: `MAXICODE` is not among the adapter's
    // formats, and 42 is not a string, so its text becomes undefined. Spaces and line breaks in
    // the text survive.
    plugin.scanned({
      barcodes: [
        { format: 'EAN_13', displayValue: '8594001234567', rawValue: '8594001234567' },
        { format: 'QR_CODE', displayValue: ' K7QM\n3XTP ' },
        { format: 'MAXICODE', displayValue: 'x' },
        { format: 'QR_CODE', displayValue: 42 },
      ],
    });
    // A value that is not an array still counts as a detection, one with an empty list.
    plugin.scanned({ barcodes: 'nothing' });
    expect(detections).toEqual([
      {
        barcodes: [
          { format: 'EAN_13', displayValue: '8594001234567' },
          { format: 'QR_CODE', displayValue: ' K7QM\n3XTP ' },
          { format: 'UNKNOWN', displayValue: 'x' },
          { format: 'QR_CODE', displayValue: undefined },
        ],
      },
      { barcodes: [] },
    ]);
  });

  it('reports nothing after stop, and ends a camera stopped while it was starting', async () => {
    const plugin = new RecordingPlugin();
    plugin.holdStart = true;
    const { scanner, start, detections } = started(plugin);
    // `setImmediate` fires after the pending promise callbacks have run, so the start has passed
    // its permission and listener steps and now waits inside `startScan`.
    await new Promise((resolve) => setImmediate(resolve));
    expect(plugin.calls).toContain('startScan');
    await scanner.stop();
    plugin.scanned({ barcodes: [{ format: 'QR_CODE', displayValue: 'late' }] });
    plugin.releaseStart();
    expect(await start).toMatchObject({ ok: false, reason: 'stopped' });
    // Stopped once by `stop`, and again once the start has come back: the camera may have come up since.
    expect(plugin.calls.slice(plugin.calls.indexOf('startScan'))).toEqual([
      'startScan',
      'removeListener',
      'stopScan',
      'stopScan',
    ]);
    expect(detections).toEqual([]);
  });

  it('answers "failed" when the camera does not start, leaving no listener behind', async () => {
    const plugin = new RecordingPlugin();
    plugin.failStart = new Error('camera in use');
    expect(await started(plugin).start).toEqual({
      ok: false,
      reason: 'failed',
      detail: 'camera in use',
    });
    // The listener is registered before `startScan`, so a failed start has one to remove; the
    // scanner's catch branch does it through `stop`.
    expect(plugin.calls).toContain('removeListener');
  });
});

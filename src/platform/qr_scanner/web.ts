import zxingReaderWasmUrl from 'zxing-wasm/reader/zxing_reader.wasm?url';
import { errorName } from '../error_name';
import type { QrScanner, QrScannerStart, QrScanRequest } from './types';

/** Reads the QR code in the video's current frame. */
export interface QrFrameDecoder {
  /** The code's text, or none when the frame shows no QR code. */
  decode(video: HTMLVideoElement): Promise<string | undefined>;
  /** Frees what decoding holds; the decoder is not used after. */
  close(): void;
}

/** A camera that is on. */
export interface CameraFeed {
  /** Plays the picture in `video`. */
  showIn(video: HTMLVideoElement): void;
  /** Turns the camera off and takes the picture out of the video it played in. */
  close(): void;
}

/** What the adapter needs of the browser. */
export interface WebCamera {
  /** Turns a camera on; absent outside secure contexts and in browsers without camera access. */
  readonly open: ((constraints: MediaStreamConstraints) => Promise<CameraFeed>) | undefined;
  /** Calls back once the browser is about to draw the next frame; the result cancels it. */
  readonly nextFrame: (callback: () => void) => () => void;
  readonly createDecoder: () => Promise<QrFrameDecoder>;
}

/**
 * The QR decoder, loaded with the first scan: the Barcode Detection API's
 * ZXing-based ponyfill (used even where the browser has the API natively, so
 * every browser reads codes alike). Its WebAssembly is bundled with the app
 * and fetched from the app's own origin, never from the library's default
 * CDN; the same pinned version of the reader serves the glue code and the
 * binary. The module is fetched and compiled before the camera's picture is
 * shown, so a decoder that cannot load fails the start instead of every frame.
 */
async function zxingDecoder(): Promise<QrFrameDecoder> {
  const { BarcodeDetector, prepareZXingModule } = await import('barcode-detector/ponyfill');
  await prepareZXingModule({
    overrides: {
      locateFile: (path: string, prefix: string): string =>
        path.endsWith('.wasm') ? zxingReaderWasmUrl : prefix + path,
    },
    fireImmediately: true,
  });
  const detector = new BarcodeDetector({ formats: ['qr_code'] });
  return {
    decode: async (video) => {
      const [first] = await detector.detect(video);
      return first?.rawValue;
    },
    // The compiled module is kept for the next scan; the detector holds nothing else.
    close: () => undefined,
  };
}

function streamFeed(stream: MediaStream): CameraFeed {
  let shownIn: HTMLVideoElement | undefined;
  return {
    showIn: (video) => {
      shownIn = video;
      video.srcObject = stream;
    },
    close: () => {
      for (const track of stream.getTracks()) track.stop();
      if (shownIn?.srcObject === stream) shownIn.srcObject = null;
      shownIn = undefined;
    },
  };
}

export function browserCamera(): WebCamera {
  // Absent outside secure contexts, whatever the type declarations say.
  const devices: MediaDevices | undefined =
    typeof navigator === 'object' ? navigator.mediaDevices : undefined;
  return {
    open:
      devices && typeof devices.getUserMedia === 'function'
        ? async (constraints) => streamFeed(await devices.getUserMedia(constraints))
        : undefined,
    nextFrame: (callback) => {
      const id = requestAnimationFrame(callback);
      return () => {
        cancelAnimationFrame(id);
      };
    },
    createDecoder: zxingDecoder,
  };
}

/** The camera facing away from the user where there is one; any camera otherwise. */
export const CAMERA_CONSTRAINTS: MediaStreamConstraints = {
  audio: false,
  video: { facingMode: { ideal: 'environment' } },
};

/** `HTMLMediaElement.HAVE_CURRENT_DATA`: a frame is there to be read. */
const HAVE_CURRENT_DATA = 2;

function cameraFailure(error: unknown): QrScannerStart {
  const detail = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
  switch (errorName(error)) {
    case 'NotAllowedError':
    case 'SecurityError':
      return { ok: false, reason: 'permissionDenied', detail };
    case 'NotFoundError':
    case 'OverconstrainedError':
      return { ok: false, reason: 'noCamera', detail };
    default:
      return { ok: false, reason: 'failed', detail };
  }
}

/** What one scan holds, to be given back when it ends. */
class RunningScan {
  feed: CameraFeed | undefined;
  decoder: QrFrameDecoder | undefined;
  cancelFrame: (() => void) | undefined;
  private ended = false;

  /** A method, not a field: the answer changes while the start awaits the browser. */
  isStopped(): boolean {
    return this.ended;
  }

  end(): void {
    this.ended = true;
  }
}

const stoppedWhileStarting: QrScannerStart = {
  ok: false,
  reason: 'stopped',
  detail: 'stopped while starting',
};

/**
 * The browser's camera through `getUserMedia`, shown in the caller's video
 * element and read frame by frame by the QR decoder. Only QR codes are
 * read, one per frame; each is reported in the same shape as a phone's
 * scanner reports its barcodes. Frames are decoded one after another, never
 * two at once, so a slow decoder simply reads fewer frames.
 */
export class WebQrScanner implements QrScanner {
  readonly placement = 'videoElement';
  private current: RunningScan | undefined;

  constructor(private readonly camera: WebCamera = browserCamera()) {}

  async start(request: QrScanRequest): Promise<QrScannerStart> {
    await this.stop();
    const scan = new RunningScan();
    this.current = scan;
    const { open } = this.camera;
    if (open === undefined) {
      return { ok: false, reason: 'noCamera', detail: 'this browser gives no camera access' };
    }
    const video = request.video;
    if (video === undefined) {
      return { ok: false, reason: 'failed', detail: 'no video element to show the picture in' };
    }
    let feed: CameraFeed;
    try {
      feed = await open(CAMERA_CONSTRAINTS);
    } catch (error) {
      return cameraFailure(error);
    }
    scan.feed = feed;
    let decoder: QrFrameDecoder;
    try {
      if (scan.isStopped()) return this.giveBack(scan, stoppedWhileStarting);
      decoder = await this.camera.createDecoder();
      scan.decoder = decoder;
      if (scan.isStopped()) return this.giveBack(scan, stoppedWhileStarting);
      video.muted = true;
      video.playsInline = true;
      feed.showIn(video);
      await video.play();
    } catch (error) {
      return this.giveBack(
        scan,
        scan.isStopped()
          ? stoppedWhileStarting
          : { ok: false, reason: 'failed', detail: String(error) },
      );
    }
    if (scan.isStopped()) return this.giveBack(scan, stoppedWhileStarting);
    this.readFrames(scan, video, decoder, request.onDetection);
    return { ok: true };
  }

  stop(): Promise<void> {
    const scan = this.current;
    this.current = undefined;
    if (scan) this.release(scan);
    return Promise.resolve();
  }

  private readFrames(
    scan: RunningScan,
    video: HTMLVideoElement,
    decoder: QrFrameDecoder,
    onDetection: QrScanRequest['onDetection'],
  ): void {
    const readNext = () => {
      scan.cancelFrame = this.camera.nextFrame(() => {
        scan.cancelFrame = undefined;
        void readFrame();
      });
    };
    const readFrame = async () => {
      let text: string | undefined;
      if (video.readyState >= HAVE_CURRENT_DATA) {
        try {
          text = await decoder.decode(video);
        } catch {
          // A frame the decoder could not handle; the next one may do.
        }
      }
      if (scan.isStopped()) return;
      if (text !== undefined) {
        onDetection({ barcodes: [{ format: 'QR_CODE', displayValue: text }] });
      }
      if (!scan.isStopped()) readNext();
    };
    readNext();
  }

  /** Releases what the start obtained so far and answers `outcome`. */
  private giveBack(scan: RunningScan, outcome: QrScannerStart): QrScannerStart {
    this.release(scan);
    return outcome;
  }

  /** Ends the frame loop, turns the camera off and lets go of the decoder. */
  private release(scan: RunningScan): void {
    scan.end();
    scan.cancelFrame?.();
    scan.cancelFrame = undefined;
    scan.feed?.close();
    scan.feed = undefined;
    scan.decoder?.close();
    scan.decoder = undefined;
  }
}

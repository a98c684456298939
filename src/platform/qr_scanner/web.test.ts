// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import type { BarcodeDetection } from './types';
import { CAMERA_CONSTRAINTS, WebQrScanner, type CameraFeed, type WebCamera } from './web';

/**
 * A zero timeout runs after the promise callbacks already queued, so chains of awaits that wait on
 * nothing else have finished when this resolves.
 */
function settle(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/** A browser camera whose frames come when the test says, read by a scripted decoder. */
class TestCamera {
  readonly opened: MediaStreamConstraints[] = [];
  readonly shownIn: HTMLVideoElement[] = [];
  feedsClosed = 0;
  decodersMade = 0;
  decodersClosed = 0;
  decodes = 0;
  /** What each decode answers, in turn; none once used up. */
  frames: (string | undefined)[] = [];
  openError: Error | undefined;
  noCameraAccess = false;
  /**
   * While undefined, awaiting it passes straight through, so `open` answers without being held;
   * `holdDecode` works the same way.
   */
  private holdOpen: Promise<void> | undefined;
  private releaseOpen: (() => void) | undefined;
  private holdDecode: Promise<void> | undefined;
  private releaseDecode: (() => void) | undefined;
  private pending: (() => void)[] = [];

  /** Keeps `open` from answering until `answerOpen`. */
  holdOpening(): void {
    // The promise executor runs synchronously, so `releaseOpen` is set by the time this method
    // returns.
    this.holdOpen = new Promise((resolve) => {
      this.releaseOpen = resolve;
    });
  }

  answerOpen(): void {
    this.releaseOpen?.();
  }

  holdDecoding(): void {
    this.holdDecode = new Promise((resolve) => {
      this.releaseDecode = resolve;
    });
  }

  answerDecode(): void {
    // Cleared so that later decodes do not wait; the decode in progress already holds the old
    // promise, which the next line resolves.
    this.holdDecode = undefined;
    this.releaseDecode?.();
  }

  /**
   * Counts requests that were neither drawn nor cancelled, so 0 means the frame loop is idle or
   * has ended.
   */
  get framesAsked(): number {
    return this.pending.length;
  }

  /** The browser draws a frame. */
  async frame(): Promise<void> {
    // The list is swapped out before the callbacks run, so a frame asked for in response waits for
    // the next call. Settling afterwards gives the decode time to finish and the loop time to ask
    // again.
    const callbacks = this.pending;
    this.pending = [];
    for (const callback of callbacks) callback();
    await settle();
  }

  api(): WebCamera {
    // `noCameraAccess` is read here, once, and must be set before the scanner is built;
    // `openError` is read at each `open`, after any hold.
    return {
      open: this.noCameraAccess
        ? undefined
        : async (constraints) => {
            this.opened.push(constraints);
            await this.holdOpen;
            if (this.openError !== undefined) throw this.openError;
            const feed: CameraFeed = {
              showIn: (video) => this.shownIn.push(video),
              close: () => {
                this.feedsClosed += 1;
              },
            };
            return feed;
          },
      nextFrame: (callback) => {
        this.pending.push(callback);
        return () => {
          this.pending = this.pending.filter((pending) => pending !== callback);
        };
      },
      createDecoder: () => {
        this.decodersMade += 1;
        return Promise.resolve({
          decode: async () => {
            // Counted before the wait, so a test can see a decode that has begun but not answered.
            this.decodes += 1;
            await this.holdDecode;
            // An undefined entry and a used-up list look the same to the scanner: a frame without
            // a code.
            return this.frames.shift();
          },
          close: () => {
            this.decodersClosed += 1;
          },
        });
      },
    };
  }
}

function playableVideo(): HTMLVideoElement {
  const video = document.createElement('video');
  video.play = () => Promise.resolve();
  // An own property hides the prototype's getter. The scanner skips decoding while `readyState` is
  // below `HAVE_CURRENT_DATA`, so without this no scripted frame would be consumed.
  Object.defineProperty(video, 'readyState', { value: HTMLMediaElement.HAVE_ENOUGH_DATA });
  return video;
}

/**
 * Waits for the start to finish, so it cannot be used with `holdOpening`: the test would never get
 * to `answerOpen`.
 */
async function startScanner(camera: TestCamera, video = playableVideo()) {
  const scanner = new WebQrScanner(camera.api());
  const detections: BarcodeDetection[] = [];
  const result = await scanner.start({
    video,
    onDetection: (detection) => detections.push(detection),
  });
  return { scanner, result, detections, video };
}

describe('WebQrScanner', () => {
  it('plays the camera facing away muted in the video and reports each code read as a QR code', async () => {
    const camera = new TestCamera();
    camera.frames = [undefined, 'K7QM-3XTP', undefined, '{"a": "ü\\n"}'];
    const { scanner, result, detections, video } = await startScanner(camera);
    expect(result).toEqual({ ok: true });
    expect(scanner.placement).toBe('videoElement');
    expect(camera.opened).toEqual([CAMERA_CONSTRAINTS]);
    expect(CAMERA_CONSTRAINTS.video).toEqual({ facingMode: { ideal: 'environment' } });
    expect(camera.shownIn).toEqual([video]);
    expect(video.muted && video.playsInline).toBe(true);

    // Five draws for four scripted entries: the second and fourth report a code, the others
    // nothing, and the fifth finds the list used up.
    for (let frame = 0; frame < 5; frame += 1) await camera.frame();
    expect(detections).toEqual([
      { barcodes: [{ format: 'QR_CODE', displayValue: 'K7QM-3XTP' }] },
      { barcodes: [{ format: 'QR_CODE', displayValue: '{"a": "ü\\n"}' }] },
    ]);
  });

  it('decodes one frame at a time, asking for the next only when a decode is done', async () => {
    const camera = new TestCamera();
    camera.holdDecoding();
    await startScanner(camera);
    await camera.frame();
    expect(camera.decodes).toBe(1);
    // `frame` has emptied the pending list and the held decode keeps the loop from asking again,
    // so a slow decoder cannot pile up frames.
    expect(camera.framesAsked).toBe(0);
    camera.answerDecode();
    await settle();
    expect(camera.framesAsked).toBe(1);
  });

  // Each row gives the case name, a function that sets up the camera before the scanner is built,
  // and the expected reason. The exceptions differ by name, which is what decides the reason;
  // `NotReadableError` has no case of its own and falls to `failed`.
  it.each<[string, (camera: TestCamera) => void, string]>([
    ['no camera access at all', (camera) => (camera.noCameraAccess = true), 'noCamera'],
    [
      'a refused permission',
      (camera) => (camera.openError = new DOMException('denied', 'NotAllowedError')),
      'permissionDenied',
    ],
    [
      'no camera found',
      (camera) => (camera.openError = new DOMException('none', 'NotFoundError')),
      'noCamera',
    ],
    [
      'a camera in use',
      (camera) => (camera.openError = new DOMException('busy', 'NotReadableError')),
      'failed',
    ],
  ])(
    'answers a start with %s as an outcome, leaving the video empty',
    async (_case, steer, reason) => {
      const camera = new TestCamera();
      steer(camera);
      const { result } = await startScanner(camera);
      expect(result).toMatchObject({ ok: false, reason });
      expect(camera.shownIn).toEqual([]);
      expect(camera.decodersMade).toBe(0);
    },
  );

  it('turns the camera off again when the video does not play', async () => {
    const camera = new TestCamera();
    const video = playableVideo();
    video.play = () => Promise.reject(new Error('autoplay blocked'));
    const { result } = await startScanner(camera, video);
    expect(result).toMatchObject({ ok: false, reason: 'failed' });
    // `play` comes after both the feed and the decoder were obtained, so a rejection there has to
    // give back both, each exactly once.
    expect([camera.feedsClosed, camera.decodersClosed]).toEqual([1, 1]);
  });

  it('gives the camera back at once when stopped while it was opening', async () => {
    const camera = new TestCamera();
    camera.holdOpening();
    const scanner = new WebQrScanner(camera.api());
    const start = scanner.start({ video: playableVideo(), onDetection: () => undefined });
    // Lets the start get past its own `stop` and into `open`; stopping sooner would find no
    // current scan to end.
    await settle();
    await scanner.stop();
    camera.answerOpen();
    expect(await start).toMatchObject({ ok: false, reason: 'stopped' });
    // `stop` had no feed to close yet and only marked the scan as ended. The start sees that mark
    // once `open` answers, and closes the feed before making a decoder.
    expect(camera.feedsClosed).toBe(1);
    expect(camera.decodersMade).toBe(0);
  });

  it('reads no frame after stop, and a new start ends the scan before it', async () => {
    const camera = new TestCamera();
    camera.frames = ['first'];
    const { scanner, detections } = await startScanner(camera);
    await scanner.stop();
    // The first frame had been asked for but not drawn, so stopping must also cancel that request;
    // the scripted `first` is never decoded.
    expect([camera.feedsClosed, camera.decodersClosed, camera.framesAsked]).toEqual([1, 1, 0]);
    await camera.frame();
    expect(detections).toEqual([]);

    await scanner.start({ video: playableVideo(), onDetection: () => undefined });
    await scanner.start({ video: playableVideo(), onDetection: () => undefined });
    // One feed was closed by the explicit `stop`, the other by the second of these starts ending
    // the first. The single pending frame request belongs to the latest scan.
    expect(camera.feedsClosed).toBe(2);
    expect(camera.framesAsked).toBe(1);
  });
});

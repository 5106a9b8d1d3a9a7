import { BarcodeCamera, CameraFailure } from './barcode-camera';
import { SCANNED_FORMATS, ScannedFormat } from './barcode-formats';

/** The reader's WebAssembly, copied into the build by the build config: no outside address. */
export const ZXING_WASM_PATH = 'assets/zxing/zxing_reader.wasm';
/** How often a frame is read; each read is a few ms of script. */
export const READ_EVERY_MS = 120;

interface Detector {
  detect(source: HTMLVideoElement): Promise<{ rawValue: string; format: string }[]>;
}
interface DetectorType {
  new (options: { formats: ScannedFormat[] }): Detector;
  getSupportedFormats(): Promise<string[]>;
}

/** The platform's own detector where it reads every format we need, else ZXing in WebAssembly. */
async function makeDetector(): Promise<Detector> {
  const own = (globalThis as { BarcodeDetector?: DetectorType }).BarcodeDetector;
  if (own) {
    const formats = await own.getSupportedFormats().catch(() => [] as string[]);
    if (SCANNED_FORMATS.every((f) => formats.includes(f)))
      return new own({ formats: [...SCANNED_FORMATS] });
  }
  const { BarcodeDetector, prepareZXingModule } = await import('barcode-detector/ponyfill');
  // Once per run: prepared again, the reader would fetch and compile its WebAssembly again.
  if (!zxingPrepared) {
    const wasm = new URL(ZXING_WASM_PATH, document.baseURI).href;
    prepareZXingModule({
      overrides: {
        locateFile: (path: string, prefix: string) =>
          path.endsWith('.wasm') ? wasm : prefix + path,
      },
    });
    zxingPrepared = true;
  }
  return new BarcodeDetector({ formats: [...SCANNED_FORMATS] });
}

let zxingPrepared = false;

/** A browser's camera in the view's video, read a few times a second. */
export class WebBarcodeCamera implements BarcodeCamera {
  readonly behindPage = false;
  private stream: MediaStream | undefined;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private stopped = false;

  async start(video: HTMLVideoElement, onCode: (code: string) => void): Promise<void> {
    if (!navigator.mediaDevices?.getUserMedia) throw new CameraFailure('no-camera');
    const [stream, detector] = await Promise.all([
      navigator.mediaDevices.getUserMedia({ video: { facingMode: 'environment' }, audio: false }),
      makeDetector(),
    ]);
    if (this.stopped) {
      stream.getTracks().forEach((track) => track.stop());
      return;
    }
    this.stream = stream;
    video.srcObject = stream;
    await video.play().catch(() => undefined);
    const read = async () => {
      if (this.stopped) return;
      try {
        if (video.readyState >= HTMLMediaElement.HAVE_CURRENT_DATA) {
          const found = (await detector.detect(video)).find((b) => b.rawValue.trim() !== '');
          if (found && !this.stopped) return onCode(found.rawValue.trim());
        }
      } catch {
        // A frame that cannot be read yet (the video is still starting): the next one will do.
      }
      if (!this.stopped) this.timer = setTimeout(read, READ_EVERY_MS);
    };
    void read();
  }

  async stop(): Promise<void> {
    this.stopped = true;
    clearTimeout(this.timer);
    this.stream?.getTracks().forEach((track) => track.stop());
    this.stream = undefined;
  }
}

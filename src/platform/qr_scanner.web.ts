import type { QrScannerController, QrScannerFacility, ScannedCode } from './qr_scanner';

/** What the scanner needs of a Barcode Detection API detector, native or ZXing's. */
interface Detector {
  detect(source: HTMLVideoElement): Promise<readonly { rawValue: string; format: string }[]>;
}

interface DetectorClass {
  new (options?: { formats?: string[] }): Detector;
  getSupportedFormats(): Promise<readonly string[]>;
}

/** Time between two reads of the picture: quick for the member, light on the phone. */
const readIntervalMs = 120;

let zxing: Promise<DetectorClass> | null = null;

/** ZXing's WebAssembly detector; its .wasm comes from the app's own build, never from elsewhere. */
function zxingDetector(): Promise<DetectorClass> {
  return (zxing ??= (async () => {
    const [{ BarcodeDetector, prepareZXingModule }, { default: wasmUrl }] = await Promise.all([
      import('barcode-detector/ponyfill'),
      import('zxing-wasm/reader/zxing_reader.wasm?url'),
    ]);
    prepareZXingModule({
      overrides: { locateFile: (path: string, prefix: string) => (path.endsWith('.wasm') ? wasmUrl : prefix + path) },
    });
    return BarcodeDetector as unknown as DetectorClass;
  })());
}

async function createDetector(): Promise<Detector> {
  const platform = (globalThis as { BarcodeDetector?: DetectorClass }).BarcodeDetector;
  if (platform) {
    // Every format the platform reads, not only QR codes.
    const formats = await platform.getSupportedFormats();
    if (formats.length > 0) return new platform({ formats: [...formats] });
  }
  return new (await zxingDetector())();
}

class WebScannerController implements QrScannerController {
  private readonly listeners = new Set<(code: ScannedCode) => void>();
  private torchOn = false;
  private disposed = false;
  private timer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    private readonly video: HTMLVideoElement,
    private readonly stream: MediaStream,
    private readonly detector: Detector,
  ) {
    this.schedule();
  }

  listen(listener: (code: ScannedCode) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  async toggleTorch(): Promise<void> {
    const [track] = this.stream.getVideoTracks();
    const capabilities = (track?.getCapabilities?.() ?? {}) as { torch?: boolean };
    if (!track || capabilities.torch !== true) throw new Error('This camera has no torch');
    const next = !this.torchOn;
    await track.applyConstraints({ advanced: [{ torch: next } as MediaTrackConstraintSet] });
    this.torchOn = next;
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    if (this.timer !== null) clearTimeout(this.timer);
    this.listeners.clear();
    for (const track of this.stream.getTracks()) track.stop();
    this.video.srcObject = null;
    this.video.remove();
  }

  private schedule(): void {
    this.timer = setTimeout(() => void this.read(), readIntervalMs);
  }

  private async read(): Promise<void> {
    this.timer = null;
    if (this.disposed) return;
    if (this.video.readyState >= HTMLMediaElement.HAVE_CURRENT_DATA) {
      let codes: readonly { rawValue: string; format: string }[] = [];
      try {
        codes = await this.detector.detect(this.video);
      } catch {
        // A frame that cannot be read (for instance while the camera turns): try the next one.
      }
      for (const code of codes) {
        if (this.disposed) return;
        for (const listener of [...this.listeners]) listener({ text: code.rawValue, format: code.format });
      }
    }
    if (!this.disposed) this.schedule();
  }
}

/** The web build: the camera through getUserMedia, codes read by a Barcode Detection API detector. */
export class WebQrScanner implements QrScannerFacility {
  async start(host: HTMLElement): Promise<QrScannerController> {
    const detecting = createDetector();
    // A failure of either must not leave the other running.
    detecting.catch(() => {});
    const stream = await navigator.mediaDevices.getUserMedia({ audio: false, video: { facingMode: { ideal: 'environment' } } });
    let detector: Detector;
    try {
      detector = await detecting;
    } catch (error) {
      for (const track of stream.getTracks()) track.stop();
      throw error;
    }
    const video = document.createElement('video');
    video.muted = true;
    video.playsInline = true;
    video.setAttribute('playsinline', '');
    video.style.cssText = 'position:absolute;inset:0;width:100%;height:100%;object-fit:cover;';
    video.srcObject = stream;
    host.appendChild(video);
    try {
      await video.play();
    } catch (error) {
      for (const track of stream.getTracks()) track.stop();
      video.remove();
      throw error;
    }
    return new WebScannerController(video, stream, detector);
  }
}

/*
 * Runs the web scanner in a real browser, with a canvas that shows a generated barcode in place of
 * the camera. A test makes such a stream with filming(), then passes it to scan(), which mocks
 * getUserMedia, starts the scanner in a new host element and hands back a promise of the first
 * code. The controller is kept in the shared `running`, so the hook after each test can stop it
 * even when an expectation failed midway.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { prepareZXingModule, writeBarcode } from 'zxing-wasm/writer';
import writerWasm from 'zxing-wasm/writer/zxing_writer.wasm?url';
import type { QrScannerController, ScannedCode } from './qr_scanner';
import { WebQrScanner } from './qr_scanner.web';

// Takes the writer's .wasm from the bundled address; other files keep the library's usual prefix
// and path. It must run before the first writeBarcode call, which loads the module.
prepareZXingModule({ overrides: { locateFile: (path: string, prefix: string) => (path.endsWith('.wasm') ? writerWasm : prefix + path) } });

/** A camera filming the barcode of `text`: a canvas stream stands in for getUserMedia. */
async function filming(text: string, format: string): Promise<MediaStream> {
  const { svg, error } = await writeBarcode(text, { format: format as 'QRCode', scale: 4 });
  if (error) throw new Error(error);
  const picture = new Image();
  picture.src = URL.createObjectURL(new Blob([svg], { type: 'image/svg+xml' }));
  // Until the picture is decoded its width and height are not dependable, and the scale below
  // divides by them.
  await picture.decode();
  const canvas = document.createElement('canvas');
  canvas.width = 640;
  canvas.height = 480;
  const draw = () => {
    const g = canvas.getContext('2d')!;
    g.fillStyle = '#ffffff';
    g.fillRect(0, 0, canvas.width, canvas.height);
    // Fits the barcode into 560 by 400, which leaves a white margin of at least 40 pixels on each
    // side for the decoder. A 100 by 100 picture gets min(5.6, 4) = 4, so it is drawn 400 by 400
    // at (120, 40).
    const scale = Math.min(560 / picture.width, 400 / picture.height);
    const [w, h] = [picture.width * scale, picture.height * scale];
    g.drawImage(picture, (canvas.width - w) / 2, (canvas.height - h) / 2, w, h);
  };
  draw();
  // A canvas stream sends frames only when painted.
  const painter = setInterval(draw, 100);
  const stream = canvas.captureStream(10);
  stream.getVideoTracks()[0].addEventListener('ended', () => clearInterval(painter));
  return stream;
}

let running: QrScannerController | null = null;

afterEach(() => {
  running?.dispose();
  running = null;
  vi.restoreAllMocks();
  document.querySelector('.scanner-host')?.remove();
});

async function scan(stream: MediaStream): Promise<{ host: HTMLElement; first: Promise<ScannedCode> }> {
  const asked = vi.spyOn(navigator.mediaDevices, 'getUserMedia').mockResolvedValue(stream);
  const host = document.createElement('div');
  host.className = 'scanner-host';
  document.body.appendChild(host);
  running = await new WebQrScanner().start(host);
  // `ideal` is a wish, not a demand: a device with only a front camera still starts, where `exact`
  // would reject.
  expect(asked).toHaveBeenCalledWith({ audio: false, video: { facingMode: { ideal: 'environment' } } });
  const controller = running;
  const first = new Promise<ScannedCode>((resolve) => {
    // Reads run from a timer, never inside listen(), so `stop` is assigned by the time a code
    // arrives.
    const stop = controller.listen((code) => {
      stop();
      resolve(code);
    });
  });
  // The promise travels inside an object because an async function would otherwise wait for it,
  // and the torch tests would wait for a code they do not need.
  return { host, first };
}

describe('WebQrScanner', () => {
  // Each row holds the writer's format name, the text and the detector's name for the same format.
  // The EAN-13 text must carry a valid check digit: 26 + 3 × 34 = 128, so the last digit is 2.
  it.each([
    ['QRCode', 'codedata={"terminalno":"HZT0001","terminalmodelserial":"TM-1","random":"8812"}', 'qr_code'],
    ['Code128', 'LVQ-2026-0001', 'code_128'],
    ['EAN13', '6901234567892', 'ean_13'],
  ])('shows the camera and reads a %s code with the app\'s own decoder', async (format, text, expected) => {
    const { host, first } = await scan(await filming(text, format));
    expect(host.querySelector('video')).not.toBeNull();
    expect(await first).toEqual({ text, format: expected });
    const wasm = performance.getEntriesByType('resource').map((e) => e.name).filter((n) => n.includes('zxing_reader'));
    // Without this check the origin loop below would pass on an empty list.
    expect(wasm.length).toBeGreaterThan(0);
    for (const address of wasm) expect(new URL(address).origin).toBe(location.origin);
  });

  it('a camera without a torch refuses the toggle; releasing stops the camera and the reading', async () => {
    const stream = await filming('LVQ', 'Code128');
    const { host } = await scan(stream);
    await expect(running!.toggleTorch()).rejects.toThrow();
    const seen: string[] = [];
    running!.listen((code) => seen.push(code.text));
    running!.dispose();
    expect(stream.getVideoTracks()[0].readyState).toBe('ended');
    expect(host.querySelector('video')).toBeNull();
    // Longer than three read intervals of 120 ms, so a reading loop that outlived dispose() would
    // have had its chance to report.
    await new Promise((resolve) => setTimeout(resolve, 400));
    expect(seen).toEqual([]);
  });

  it('switches the torch through the track\'s torch constraint, on then off; a refused constraint keeps the state', async () => {
    const stream = await filming('LVQ', 'Code128');
    const [track] = stream.getVideoTracks();
    vi.spyOn(track, 'getCapabilities').mockReturnValue({ torch: true } as MediaTrackCapabilities);
    const applied = vi.spyOn(track, 'applyConstraints').mockResolvedValue(undefined);
    await scan(stream);
    await running!.toggleTorch();
    // The first toggle left the torch on, so this refused one asks for off. The state stays on,
    // and the third toggle therefore asks for off again instead of on.
    applied.mockRejectedValueOnce(new DOMException('busy', 'NotReadableError'));
    await expect(running!.toggleTorch()).rejects.toThrow('busy');
    await running!.toggleTorch();
    expect(applied.mock.calls.map(([c]) => c)).toEqual([
      { advanced: [{ torch: true }] },
      { advanced: [{ torch: false }] },
      { advanced: [{ torch: false }] },
    ]);
  });

  it('prefers the platform\'s own detector, with every format it reads', async () => {
    const made: unknown[] = [];
    class PlatformDetector {
      static getSupportedFormats = async () => ['qr_code', 'ean_13', 'pdf417'];
      constructor(options: unknown) {
        made.push(options);
      }
      /**
       * Ignores the picture: the camera films "LVQ" as Code 128, so the expected result can only
       * have come from this class.
       */
      async detect() {
        return [{ rawValue: 'from the platform', format: 'pdf417' }];
      }
    }
    // Must come before scan(), since the scanner looks up the global detector while it starts.
    vi.stubGlobal('BarcodeDetector', PlatformDetector);
    try {
      const { first } = await scan(await filming('LVQ', 'Code128'));
      expect(await first).toEqual({ text: 'from the platform', format: 'pdf417' });
      expect(made).toEqual([{ formats: ['qr_code', 'ean_13', 'pdf417'] }]);
    } finally {
      // The shared hook's restoreAllMocks does not undo stubbed globals, so the next test would
      // still see this detector.
      vi.unstubAllGlobals();
    }
  });

  it('a refused camera fails the start and leaves nothing behind', async () => {
    vi.spyOn(navigator.mediaDevices, 'getUserMedia').mockRejectedValue(new DOMException('refused', 'NotAllowedError'));
    const host = document.createElement('div');
    await expect(new WebQrScanner().start(host)).rejects.toThrow('refused');
    expect(host.childElementCount).toBe(0);
  });
});

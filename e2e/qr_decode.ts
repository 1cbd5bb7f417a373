/// <reference lib="dom" />
// Reads QR codes off screenshots with the app's own decoder (barcode-detector over ZXing's WebAssembly),
// in a page of its own, so the screen under test is left alone. The .wasm is handed over as bytes:
// nothing is fetched from elsewhere.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import type { BrowserContext } from '@playwright/test';

const require = createRequire(import.meta.url);
// The package exports no path to its script build; it lies beside its module build.
const detectorScript = join(dirname(require.resolve('barcode-detector/ponyfill')), '..', 'iife', 'ponyfill.js');
const readerWasm = require.resolve('zxing-wasm/reader/zxing_reader.wasm');

interface DetectorGlobal {
  BarcodeDetectionAPI: {
    prepareZXingModule(options: { overrides: { wasmBinary: ArrayBuffer }; fireImmediately: boolean }): Promise<unknown>;
    BarcodeDetector: new (options: { formats: string[] }) => { detect(source: ImageBitmap): Promise<{ rawValue: string }[]> };
  };
}

/** The texts of the QR codes in a PNG picture. */
export async function decodeQr(context: BrowserContext, png: Buffer): Promise<string[]> {
  const page = await context.newPage();
  try {
    await page.addScriptTag({ path: detectorScript });
    return await page.evaluate(
      async ({ wasm, picture }) => {
        const bytes = (b64: string) => Uint8Array.from(atob(b64), (c) => c.charCodeAt(0));
        const api = (window as unknown as DetectorGlobal).BarcodeDetectionAPI;
        await api.prepareZXingModule({ overrides: { wasmBinary: bytes(wasm).buffer }, fireImmediately: true });
        const bitmap = await createImageBitmap(new Blob([bytes(picture)], { type: 'image/png' }));
        const found = await new api.BarcodeDetector({ formats: ['qr_code'] }).detect(bitmap);
        return found.map((code) => code.rawValue);
      },
      { wasm: readFileSync(readerWasm).toString('base64'), picture: png.toString('base64') },
    );
  } finally {
    await page.close();
  }
}

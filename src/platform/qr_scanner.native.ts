import { BarcodeScanner } from '@capacitor-mlkit/barcode-scanning';
import type { PluginListenerHandle } from '@capacitor/core';
import type { QrScannerController, QrScannerFacility, ScannedCode } from './qr_scanner';

/**
 * The phone draws the camera behind the web view; while it runs, this class
 * on the root makes the page transparent but for the scanner's own controls.
 */
export const scannerActiveClass = 'barcode-scanner-active';

class NativeScannerController implements QrScannerController {
  private readonly listeners = new Set<(code: ScannedCode) => void>();
  private disposed = false;

  constructor(private readonly handle: PluginListenerHandle) {}

  deliver(codes: readonly ScannedCode[]): void {
    for (const code of codes) {
      if (this.disposed) return;
      for (const listener of [...this.listeners]) listener(code);
    }
  }

  listen(listener: (code: ScannedCode) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  async toggleTorch(): Promise<void> {
    await BarcodeScanner.toggleTorch();
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.listeners.clear();
    document.documentElement.classList.remove(scannerActiveClass);
    void this.handle.remove();
    void BarcodeScanner.stopScan();
  }
}

/** Phones: ML Kit's scanner on the back camera, every format it knows (no format list). */
export class NativeQrScanner implements QrScannerFacility {
  async start(_host: HTMLElement): Promise<QrScannerController> {
    let controller: NativeScannerController | null = null;
    const handle = await BarcodeScanner.addListener('barcodesScanned', ({ barcodes }) => {
      controller?.deliver(barcodes.map((b) => ({ text: b.rawValue ?? '', format: String(b.format) })));
    });
    controller = new NativeScannerController(handle);
    document.documentElement.classList.add(scannerActiveClass);
    try {
      await BarcodeScanner.startScan();
    } catch (error) {
      controller.dispose();
      throw error;
    }
    return controller;
  }
}

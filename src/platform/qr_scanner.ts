import { Capacitor } from '@capacitor/core';

/** One code the camera has read. */
export interface ScannedCode {
  /** The code's content as text. */
  readonly text: string;
  /** The symbology, as the scanner names it ("qr_code", "code_128", ...). */
  readonly format: string;
}

/** A running camera scanner: its codes, its torch, its release. */
export interface QrScannerController {
  /** Calls `listener` with every code read from now on, in order; returns the unsubscription. */
  listen(listener: (code: ScannedCode) => void): () => void;
  /** Switches the torch; resolves once the camera has done it, rejects when it cannot. */
  toggleTorch(): Promise<void>;
  /** Stops the camera and the reading; later calls do nothing. */
  dispose(): void;
}

/** The device's code scanner: the back camera, every code format it supports. */
export interface QrScannerFacility {
  /**
   * Starts the back camera, showing its picture in `host` where the platform
   * draws it there, and resolves with the controller once codes can arrive.
   */
  start(host: HTMLElement): Promise<QrScannerController>;
}

let facility: QrScannerFacility | null = null;

async function defaultFacility(): Promise<QrScannerFacility> {
  // ML Kit comes only through CocoaPods on iOS: a project without it films through the web view.
  if (Capacitor.isNativePlatform() && Capacitor.isPluginAvailable('BarcodeScanner')) {
    const { NativeQrScanner } = await import('./qr_scanner.native');
    return new NativeQrScanner();
  }
  const { WebQrScanner } = await import('./qr_scanner.web');
  return new WebQrScanner();
}

export const QrScanner = {
  /** Tests plug their facility in here; `null` restores the platform's own. */
  use(scanner: QrScannerFacility | null): void {
    facility = scanner;
  },

  async facility(): Promise<QrScannerFacility> {
    return (facility ??= await defaultFacility());
  },
};

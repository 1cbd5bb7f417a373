import type { QrScannerController, QrScannerFacility, ScannedCode } from './qr_scanner';

/** A camera the test drives: it says when the camera is ready, which codes arrive and how the torch answers. */
export class FakeQrScanner implements QrScannerFacility {
  readonly controllers: FakeScannerController[] = [];
  private readonly waiting: Array<{ resolve: (c: QrScannerController) => void; reject: (e: unknown) => void }> = [];
  /** When set, the camera starts as soon as it is asked. */
  startAtOnce = true;

  start(_host: HTMLElement): Promise<QrScannerController> {
    return new Promise((resolve, reject) => {
      this.waiting.push({ resolve, reject });
      if (this.startAtOnce) this.ready();
    });
  }

  /** Lets the oldest waiting start complete. */
  ready(): FakeScannerController {
    const controller = new FakeScannerController();
    this.controllers.push(controller);
    this.waiting.shift()?.resolve(controller);
    return controller;
  }

  /** Makes the oldest waiting start fail, as a refused or missing camera does. */
  fail(error: unknown): void {
    this.waiting.shift()?.reject(error);
  }

  get last(): FakeScannerController | undefined {
    return this.controllers.at(-1);
  }
}

export class FakeScannerController implements QrScannerController {
  private readonly listeners = new Set<(code: ScannedCode) => void>();
  disposed = false;
  torchToggles = 0;
  /** When set, a torch toggle fails with it. */
  torchFailure: Error | null = null;
  /** When set, a toggle waits for this promise. */
  torchDelay: Promise<void> | null = null;

  emit(text: string, format = 'qr_code'): void {
    if (this.disposed) return;
    for (const listener of [...this.listeners]) listener({ text, format });
  }

  listen(listener: (code: ScannedCode) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  async toggleTorch(): Promise<void> {
    if (this.torchDelay) await this.torchDelay;
    if (this.torchFailure) throw this.torchFailure;
    this.torchToggles += 1;
  }

  dispose(): void {
    this.disposed = true;
    this.listeners.clear();
  }
}

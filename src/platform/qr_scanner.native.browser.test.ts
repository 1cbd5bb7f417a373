/*
 * Runs the native scanner against a fake barcode plugin that logs its calls in order and keeps the
 * registered listener so tests can send codes by hand. Together the call log and the class on the
 * document element show what start acquires and what dispose, or a failed start, gives back.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

type Listener = (event: { barcodes: { rawValue?: string; format: string }[] }) => void;

/**
 * vi.mock is moved above the imports, so its factory can use this fake only because vi.hoisted
 * creates it just as early.
 */
const plugin = vi.hoisted(() => {
  const state = { listener: null as Listener | null, calls: [] as string[], startFailure: null as Error | null };
  const BarcodeScanner = {
    addListener: async (_name: string, listener: Listener) => {
      state.listener = listener;
      return { remove: async () => state.calls.push('remove listener') };
    },
    startScan: async (options?: unknown) => {
      // Logged before the failure is thrown, so a failed start still appears in the calls. Missing
      // options are written as null, which makes 'startScan null' mean that none were passed.
      state.calls.push(`startScan ${JSON.stringify(options ?? null)}`);
      if (state.startFailure) throw state.startFailure;
    },
    stopScan: async () => state.calls.push('stopScan'),
    toggleTorch: async () => state.calls.push('toggleTorch'),
  };
  return { state, BarcodeScanner };
});

vi.mock('@capacitor-mlkit/barcode-scanning', () => ({ BarcodeScanner: plugin.BarcodeScanner }));

/**
 * Loaded dynamically after the mock is registered, so the scanner module receives the fake plugin.
 */
const { NativeQrScanner, scannerActiveClass } = await import('./qr_scanner.native');
const host = document.createElement('div');

beforeEach(() => {
  // Fields are reset in place because the fake's methods hold on to this one state object.
  Object.assign(plugin.state, { listener: null, calls: [], startFailure: null });
});

describe('NativeQrScanner', () => {
  it('scans every format with the back camera behind a transparent page, and releases it all', async () => {
    const controller = await new NativeQrScanner().start(host);
    expect(plugin.state.calls).toEqual(['startScan null']);
    expect(document.documentElement.classList.contains(scannerActiveClass)).toBe(true);

    const seen: string[] = [];
    controller.listen((code) => seen.push(`${code.format}:${code.text}`));
    plugin.state.listener!({ barcodes: [{ rawValue: 'A', format: 'QR_CODE' }, { rawValue: '123', format: 'EAN_13' }] });
    expect(seen).toEqual(['QR_CODE:A', 'EAN_13:123']);

    await controller.toggleTorch();
    controller.dispose();
    controller.dispose();
    // The fake keeps its listener even after remove, so this imitates an event arriving late; the
    // disposed controller must drop it itself.
    plugin.state.listener!({ barcodes: [{ rawValue: 'late', format: 'QR_CODE' }] });
    expect(seen).toHaveLength(2);
    // Dispose ran twice, yet 'remove listener' and 'stopScan' appear once each: the second call
    // has to do nothing.
    expect(plugin.state.calls).toEqual(['startScan null', 'toggleTorch', 'remove listener', 'stopScan']);
    expect(document.documentElement.classList.contains(scannerActiveClass)).toBe(false);
  });

  it('a camera that does not start leaves nothing running and the page opaque', async () => {
    plugin.state.startFailure = new Error('camera permission denied');
    await expect(new NativeQrScanner().start(host)).rejects.toThrow('camera permission denied');
    // The listener is registered even though scanning never began, so a failed start must undo it
    // and stop the scan before rejecting.
    expect(plugin.state.calls).toEqual(['startScan null', 'remove listener', 'stopScan']);
    expect(document.documentElement.classList.contains(scannerActiveClass)).toBe(false);
  });
});

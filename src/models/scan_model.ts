import { model, readModel, text } from './model';

/** The marker in a terminal's QR code; the JSON object follows its first occurrence. */
const marker = 'codedata=';

/** A terminal's QR code, decoded: read only, never stored or sent back. */
export class ScanModel extends model({
  terminalno: text.required,
  terminalmodelserial: text.required,
  random: text.required,
}) {
  /** Fails unless all three keys hold JSON strings; other keys are ignored. */
  static fromJson(json: unknown): ScanModel {
    return readModel(ScanModel, json);
  }

  /** The terminal code in a scanned text, or null for anything else: a foreign code ends a flow silently. */
  static fromScannedText(scanned: string): ScanModel | null {
    const at = scanned.indexOf(marker);
    if (at < 0) return null;
    try {
      return ScanModel.fromJson(JSON.parse(scanned.slice(at + marker.length)));
    } catch {
      return null;
    }
  }
}

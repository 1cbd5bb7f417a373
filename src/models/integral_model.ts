import { model, readModel, text } from './model';

/** The recipient read from a scanned member code; it lives for one scan only. */
export class IntegralModel extends model({
  memberNo: text.required,
  mobile: text.required,
  memberName: text.required,
}) {
  /** Fails unless all three keys hold JSON strings; other keys are ignored. */
  static fromJson(json: unknown): IntegralModel {
    return readModel(IntegralModel, json);
  }

  /** The member code in a scanned text, or null for anything else: a foreign code ends the gift silently. */
  static fromScannedText(scanned: string): IntegralModel | null {
    try {
      return IntegralModel.fromJson(JSON.parse(scanned));
    } catch {
      return null;
    }
  }
}

// The part of the `qrcode` package the app uses; the package ships no types.
declare module 'qrcode' {
  export type QRCodeErrorCorrectionLevel = 'L' | 'M' | 'Q' | 'H' | 'low' | 'medium' | 'quartile' | 'high';

  export interface QRCodeSegmentInput {
    data: string | Uint8Array;
    mode: 'byte' | 'numeric' | 'alphanumeric' | 'kanji';
  }

  export interface QRCodeSegment {
    mode: { id: string; bit: number };
    data: Uint8Array | string;
    getLength(): number;
  }

  export interface QRCodeSymbol {
    /**
     * The modules lie row by row in `data`: in a symbol of size 21, row 2 and column 3 are at
     * index 2 * 21 + 3 = 45.
     */
    modules: { size: number; data: Uint8Array; get(row: number, col: number): number | boolean };
    version: number;
    errorCorrectionLevel: { bit: number };
    maskPattern: number;
    segments: QRCodeSegment[];
  }

  // Throws on an empty string and on data too long for the version; without a version the smallest
  // fitting one is taken.
  export function create(
    data: string | QRCodeSegmentInput[],
    options?: { errorCorrectionLevel?: QRCodeErrorCorrectionLevel; version?: number; maskPattern?: number },
  ): QRCodeSymbol;

  const QRCode: { create: typeof create };
  export default QRCode;
}

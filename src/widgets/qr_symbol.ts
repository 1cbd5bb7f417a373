import { create, type QRCodeSymbol } from 'qrcode';

/**
 * The symbol of `text`: its UTF-8 bytes as one byte-mode segment (the library would otherwise split the
 * text into mixed segments), error correction L, the smallest version that holds it.
 */
export function qrSymbol(text: string): QRCodeSymbol {
  return create([{ data: new TextEncoder().encode(text), mode: 'byte' }], { errorCorrectionLevel: 'L' });
}

import Compressor from 'compressorjs';

const minWidth = 720;
const minHeight = 1024;
const quality = 0.4;

// The compressor needs the picture's type; picked bytes come without one.
const signatures: ReadonlyArray<{ type: string; at: number; bytes: readonly number[] }> = [
  { type: 'image/jpeg', at: 0, bytes: [0xff, 0xd8, 0xff] },
  { type: 'image/png', at: 0, bytes: [0x89, 0x50, 0x4e, 0x47] },
  { type: 'image/gif', at: 0, bytes: [0x47, 0x49, 0x46, 0x38] },
  { type: 'image/webp', at: 8, bytes: [0x57, 0x45, 0x42, 0x50] },
  { type: 'image/bmp', at: 0, bytes: [0x42, 0x4d] },
  { type: 'image/avif', at: 4, bytes: [0x66, 0x74, 0x79, 0x70, 0x61, 0x76, 0x69, 0x66] },
  { type: 'image/heic', at: 4, bytes: [0x66, 0x74, 0x79, 0x70, 0x68, 0x65, 0x69, 0x63] },
];

export function sniffImageType(bytes: Uint8Array): string {
  const match = signatures.find(({ at, bytes: sig }) => sig.every((b, i) => bytes[at + i] === b));
  return match?.type ?? 'application/octet-stream';
}

/**
 * The output size: scaled down, proportions kept, to the smallest size that is
 * still at least 720 wide and 1024 high; never scaled up. Only the side that
 * binds is given, the compressor derives the other one.
 */
export function targetSize(width: number, height: number): { width?: number; height?: number } {
  const byWidth = minWidth / width;
  const byHeight = minHeight / height;
  if (Math.max(byWidth, byHeight) >= 1) return {};
  return byWidth >= byHeight ? { width: minWidth } : { height: minHeight };
}

async function displayedSize(blob: Blob): Promise<{ width: number; height: number }> {
  const bitmap = await createImageBitmap(blob, { imageOrientation: 'from-image' });
  const size = { width: bitmap.width, height: bitmap.height };
  bitmap.close();
  return size;
}

function compress(blob: Blob, size: { width?: number; height?: number }): Promise<Blob> {
  return new Promise((resolve, reject) => {
    new Compressor(blob, {
      mimeType: 'image/jpeg',
      quality,
      ...size,
      // Orientation is corrected from the EXIF data, which is then dropped.
      checkOrientation: true,
      retainExif: false,
      // Always re-encode, so that no metadata of the original goes out.
      strict: false,
      success: resolve,
      error: reject,
    });
  });
}

export const ImageCompressUtil = {
  /** Picked picture bytes to smaller JPEG bytes (quality 40, at least 720 x 1024). */
  async testCompressList(list: Uint8Array): Promise<Uint8Array> {
    const blob = new Blob([list as Uint8Array<ArrayBuffer>], { type: sniffImageType(list) });
    const { width, height } = await displayedSize(blob);
    const compressed = await compress(blob, targetSize(width, height));
    const result = new Uint8Array(await compressed.arrayBuffer());
    console.log('testCompressList - > list.length = ' + list.length);
    console.log('testCompressList - > result.length = ' + result.length);
    return result;
  },
};

import { PicturePicker } from '../../platform/picture_picker';

export type PictureSource = 'gallery' | 'camera';

/** A picked picture the composer holds: its bytes as picked, and an address for its thumbnail. */
export class HeldPicture {
  readonly url: string;

  constructor(
    readonly bytes: Uint8Array,
    readonly type: string,
  ) {
    this.url = URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>], { type: type || 'image/jpeg' }));
  }

  /** The thumbnail's address is given back once the picture is no longer shown. */
  release(): void {
    URL.revokeObjectURL(this.url);
  }
}

/** Up to `max` pictures from the gallery, or one from the camera; none when cancelled or failed. */
export async function pickPictures(source: PictureSource, max: number): Promise<HeldPicture[]> {
  if (max < 1) return [];
  const pick = source === 'camera' ? PicturePicker.takePhoto() : PicturePicker.pickFromGallery(max);
  const picked = await pick.catch(() => []);
  return picked.map((p) => new HeldPicture(p.bytes, p.type));
}

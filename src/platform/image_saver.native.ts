import { Capacitor } from '@capacitor/core';
import { Media } from '@capacitor-community/media';
import { base64Of } from '../utils/base64';
import type { ImageSaverFacility } from './image_saver';

/** The app's own album on Android, where saved pictures go. */
export const albumName = '绿启启';

/** The parts of the plugin this facility uses, so tests can hand in their own. */
export type MediaPlugin = Pick<typeof Media, 'savePhoto' | 'getAlbums' | 'createAlbum' | 'getAlbumsPath'>;

// The album saver takes the picture's type from a data address; the bytes say what they are.
const signatures: [string, number[], number][] = [
  ['image/jpeg', [0xff, 0xd8, 0xff], 0],
  ['image/png', [0x89, 0x50, 0x4e, 0x47], 0],
  ['image/gif', [0x47, 0x49, 0x46, 0x38], 0],
  ['image/webp', [0x57, 0x45, 0x42, 0x50], 8],
  ['image/bmp', [0x42, 0x4d], 0],
];

export function imageTypeOf(bytes: Uint8Array): string | null {
  const found = signatures.find(([, magic, at]) => magic.every((b, i) => bytes[at + i] === b));
  return found ? found[0] : null;
}

/**
 * The phone's photo album. iOS answers a flag and puts the picture in the
 * camera roll (asking only to add); Android needs an album and answers the
 * saved file's record. A refusal of the plugin rejects.
 */
export class NativeImageSaver implements ImageSaverFacility {
  constructor(
    private readonly media: MediaPlugin = Media,
    private readonly platform: string = Capacitor.getPlatform(),
  ) {}

  async saveImage(bytes: Uint8Array, name: string): Promise<unknown> {
    const type = imageTypeOf(bytes);
    if (type === null) throw new Error(`not a picture: ${name}`);
    const path = `data:${type};base64,${base64Of(bytes)}`;
    if (this.platform === 'ios') {
      await this.media.savePhoto({ path });
      return true;
    }
    const albumIdentifier = await this.album();
    // Android adds the extension itself.
    const fileName = name.replace(/\.[^.]*$/, '') || undefined;
    const { filePath } = await this.media.savePhoto({ path, albumIdentifier, fileName });
    return filePath ? { isSuccess: true, filePath } : null;
  }

  /** Finds the app's album among the app's media folders, making it the first time. */
  private async album(): Promise<string> {
    const { path } = await this.media.getAlbumsPath();
    const find = async () =>
      (await this.media.getAlbums()).albums.find((a) => a.name === albumName && a.identifier.startsWith(`${path}/`))?.identifier;
    const found = await find();
    if (found) return found;
    // Another save may have made it meanwhile; the search below settles it.
    await this.media.createAlbum({ name: albumName }).catch(() => {});
    const made = await find();
    if (!made) throw new Error(`the album ${albumName} could not be made`);
    return made;
  }
}

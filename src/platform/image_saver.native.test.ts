import { Capacitor } from '@capacitor/core';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ImageSaver } from './image_saver';
import { albumName, imageTypeOf, NativeImageSaver, type MediaPlugin } from './image_saver.native';
import { WebImageSaver } from './image_saver.web';

const root = '/storage/emulated/0/Android/media/com.lvqiqi';
/**
 * Opens with the PNG signature so that the saver accepts it; the last three bytes are filler.
 */
const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3]);

/**
 * The identifier is the album's folder path and is what `savePhoto` receives; names alone need not
 * be unique.
 */
interface Album {
  name: string;
  identifier: string;
}

/** A media plugin over a list of albums; `createAlbum` adds one under the app's folder unless told to fail. */
function media(albums: Album[], options: { createFails?: boolean; save?: () => Promise<{ filePath?: string }> } = {}) {
  const calls: string[] = [];
  const saved: { path: string; albumIdentifier?: string; fileName?: string }[] = [];
  const plugin = {
    getAlbumsPath: async () => {
      calls.push('getAlbumsPath');
      return { path: root };
    },
    getAlbums: async () => {
      calls.push('getAlbums');
      // Hands out a copy, so an album created later does not appear in a list already answered.
      // The saver has to ask again to see it.
      return { albums: [...albums] };
    },
    createAlbum: async ({ name }: { name: string }) => {
      calls.push(`createAlbum ${name}`);
      // Thrown after the call is logged and before the album is added, so a failed attempt is
      // visible in `calls` but leaves the list unchanged.
      if (options.createFails) throw new Error('Cant create album');
      albums.push({ name, identifier: `${root}/${name}` });
    },
    savePhoto: async (o: { path: string; albumIdentifier?: string; fileName?: string }) => {
      calls.push('savePhoto');
      saved.push(o);
      // Adds the extension itself, so a file name passed with one would come back as
      // `post_1.png.png`.
      return options.save ? options.save() : { filePath: `${o.albumIdentifier}/${o.fileName}.png` };
    },
  };
  // Only four methods are implemented, hence the cast through `unknown`; a saver that used another
  // plugin method would fail here at run time.
  return { plugin: plugin as unknown as MediaPlugin, calls, saved };
}

afterEach(() => {
  // Drops the facility kept by the entry point, so that the platform cases at the end each create
  // a new one.
  ImageSaver.use(null);
  vi.restoreAllMocks();
});

describe('imageTypeOf', () => {
  // The null rows matter as much as the matches: bytes of no known type and an empty array must
  // both give null rather than throw.
  it.each([
    [[0xff, 0xd8, 0xff, 0xe0], 'image/jpeg'],
    [[0x89, 0x50, 0x4e, 0x47, 0x0d], 'image/png'],
    [[0x47, 0x49, 0x46, 0x38, 0x39, 0x61], 'image/gif'],
    [[0x52, 0x49, 0x46, 0x46, 0, 0, 0, 0, 0x57, 0x45, 0x42, 0x50], 'image/webp'],
    [[0x42, 0x4d, 0, 0], 'image/bmp'],
    [[0x3c, 0x68, 0x74, 0x6d, 0x6c], null],
    [[], null],
  ])('%j is %s', (bytes, type) => {
    expect(imageTypeOf(new Uint8Array(bytes))).toBe(type);
  });
});

describe('NativeImageSaver on android', () => {
  it('saves into the app album it finds, under the name without its extension', async () => {
    // Both albums carry the same name, and the one in the wrong folder comes first. A lookup by
    // name alone would pick Pictures, so the expected path proves that the folder is compared too.
    const { plugin, calls, saved } = media([
      { name: albumName, identifier: `/storage/emulated/0/Pictures/${albumName}` },
      { name: albumName, identifier: `${root}/${albumName}` },
    ]);
    const answer = await new NativeImageSaver(plugin, 'android').saveImage(png, 'post_1.png');
    expect(answer).toEqual({ isSuccess: true, filePath: `${root}/${albumName}/post_1.png` });
    expect(calls).toEqual(['getAlbumsPath', 'getAlbums', 'savePhoto']);
    // The data URL names the type found in the bytes, and the expected base64 is computed
    // independently from the same array.
    expect(saved).toEqual([{ path: `data:image/png;base64,${btoa(String.fromCharCode(...png))}`, albumIdentifier: `${root}/${albumName}`, fileName: 'post_1' }]);
  });

  it('makes the album the first time', async () => {
    const { plugin, calls, saved } = media([{ name: 'Camera', identifier: `${root}/Camera` }]);
    await new NativeImageSaver(plugin, 'android').saveImage(png, 'a.png');
    // `createAlbum` returns no identifier, so the list is fetched a second time to learn where the
    // new album is.
    expect(calls).toEqual(['getAlbumsPath', 'getAlbums', `createAlbum ${albumName}`, 'getAlbums', 'savePhoto']);
    expect(saved[0].albumIdentifier).toBe(`${root}/${albumName}`);
  });

  it('rejects without saving when the album can be neither found nor made', async () => {
    const { plugin, calls } = media([], { createFails: true });
    // The error has to mention the album's name, which sets it apart from the plugin's own 'Cant
    // create album'.
    await expect(new NativeImageSaver(plugin, 'android').saveImage(png, 'a.png')).rejects.toThrow(albumName);
    expect(calls).not.toContain('savePhoto');
  });

  // The two outcomes stay distinct: a refusal by the plugin reaches the caller as a rejection,
  // while a save that reports no file resolves with null.
  it.each([
    ['rejects when the plugin refuses', () => Promise.reject(new Error('Saving download to device failed.')), 'reject'],
    ['answers nothing when the plugin names no file', () => Promise.resolve({}), null],
  ] as const)('%s', async (_case, save, outcome) => {
    const { plugin } = media([{ name: albumName, identifier: `${root}/${albumName}` }], { save });
    const saving = new NativeImageSaver(plugin, 'android').saveImage(png, 'a.png');
    if (outcome === 'reject') await expect(saving).rejects.toThrow('Saving download');
    else expect(await saving).toBeNull();
  });

  it('writes large pictures whole', async () => {
    // Large enough to show trouble with encoding a long array in one go. The values repeat every
    // 256 bytes, running 0, 7, 14 and so on, with index 37 giving 259 & 255 = 3, so every byte
    // value occurs.
    const big = new Uint8Array(200_000).map((_, i) => (i * 7) & 0xff);
    // Overwrites the first three bytes with a JPEG start; the bare pattern would be refused as no
    // picture.
    big.set([0xff, 0xd8, 0xff]);
    const { plugin, saved } = media([{ name: albumName, identifier: `${root}/${albumName}` }]);
    await new NativeImageSaver(plugin, 'android').saveImage(big, 'big.jpg');
    // Base64 contains no comma, so the split yields exactly the header and the data.
    const [head, data] = saved[0].path.split(',');
    expect(head).toBe('data:image/jpeg;base64');
    // Compares the decoded bytes in full, so a lost, repeated or reordered piece would show up as
    // a different length or content.
    expect(new Uint8Array(Buffer.from(data, 'base64'))).toEqual(big);
  });
});

describe('NativeImageSaver on ios', () => {
  it('adds the picture to the camera roll and answers true', async () => {
    const { plugin, calls, saved } = media([]);
    expect(await new NativeImageSaver(plugin, 'ios').saveImage(png, 'a.png')).toBe(true);
    // No album is looked up or made here, which is why an empty album list is enough.
    expect(calls).toEqual(['savePhoto']);
    // `toEqual` ignores properties that are undefined, so this says that neither an album nor a
    // file name is given a value.
    expect(saved[0]).toEqual({ path: expect.stringMatching(/^data:image\/png;base64,/) });
  });

  it('rejects when the member does not allow it', async () => {
    const { plugin } = media([], { save: () => Promise.reject(new Error('Access to photos not allowed by user')) });
    await expect(new NativeImageSaver(plugin, 'ios').saveImage(png, 'a.png')).rejects.toThrow('not allowed');
  });
});

// The type check precedes the platform's own steps: even on android the empty call log shows that
// no album was looked up. The `.png` name does not help, because only the bytes decide.
it.each(['android', 'ios'])('on %s refuses bytes that are no picture, without the plugin', async (platform) => {
  const { plugin, calls } = media([]);
  await expect(new NativeImageSaver(plugin, platform).saveImage(new TextEncoder().encode('<html>'), 'a.png')).rejects.toThrow(
    'not a picture',
  );
  expect(calls).toEqual([]);
});

it.each([
  [true, NativeImageSaver],
  [false, WebImageSaver],
])('native %s saves with %o', async (native, kind) => {
  // The first `facility()` call reads the platform and keeps the result, so the spy must be set
  // before it.
  vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(native);
  expect(await ImageSaver.facility()).toBeInstanceOf(kind);
});

/*
 * Tests the native picker against a hand-made camera plugin and an in-memory reader, then the
 * platform choice in PicturePicker and the merging in addPicked. The camera helper records the
 * options it is called with, and the reader looks web paths up in a small table, so a path outside
 * the table acts as an unreadable file. PicturePicker keeps its facility in a module variable
 * shared by the tests, which is why it is cleared after each one.
 */
import { Capacitor } from '@capacitor/core';
import type { MediaResult } from '@capacitor/camera';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { addPicked, PicturePicker } from './picture_picker';
import { NativePicturePicker, type CameraPlugin } from './picture_picker.native';
import { WebPicturePicker } from './picture_picker.web';

const jpeg = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2]);
const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 3]);
const files: Record<string, Blob> = {
  'capacitor://localhost/_capacitor_file_/a.jpg': new Blob([jpeg], { type: 'image/jpeg' }),
  'capacitor://localhost/_capacitor_file_/b.png': new Blob([png], { type: 'image/png' }),
};

function photo(webPath?: string): MediaResult {
  return { type: 0, saved: false, webPath };
}

/**
 * Both methods push into one list, so comparing calls as a whole also proves that no second
 * request was made. The cast is needed because only two of the plugin's methods exist here, with
 * loose option types.
 */
function camera(gallery: () => Promise<{ results: MediaResult[] }>, shot: () => Promise<MediaResult> = async () => photo()) {
  const calls: unknown[] = [];
  const plugin = {
    chooseFromGallery: (options: unknown) => {
      calls.push(options);
      return gallery();
    },
    takePhoto: (options: unknown) => {
      calls.push(options);
      return shot();
    },
  } as unknown as CameraPlugin;
  return { plugin, calls };
}

const read = async (webPath: string) => {
  const blob = files[webPath];
  // Throws for an unknown path, just as the default reader does when the response is not ok.
  if (!blob) throw new Error('no such file');
  return blob;
};

afterEach(() => {
  // The facility is cached on first use. Without this reset the second platform row would get the
  // NativePicturePicker of the first, and a facility plugged in by one test would reach the next.
  PicturePicker.use(null);
  vi.restoreAllMocks();
});

describe('NativePicturePicker', () => {
  it('reads the chosen pictures in the order the gallery gave them, asking for at most the room left', async () => {
    const { plugin, calls } = camera(async () => ({
      results: [photo('capacitor://localhost/_capacitor_file_/b.png'), photo('capacitor://localhost/_capacitor_file_/a.jpg')],
    }));
    const picked = await new NativePicturePicker(plugin, read).pickFromGallery(4);
    // Promise.all keeps the order of its input, so b.png stays first no matter which read finishes
    // first.
    expect(picked).toEqual([
      { bytes: png, type: 'image/png' },
      { bytes: jpeg, type: 'image/jpeg' },
    ]);
    expect(calls).toEqual([{ mediaType: 0, allowMultipleSelection: true, limit: 4, quality: 100 }]);
  });

  it('cuts a gallery answer that ignored the limit (older Androids)', async () => {
    const path = 'capacitor://localhost/_capacitor_file_/a.jpg';
    const { plugin } = camera(async () => ({ results: [photo(path), photo(path), photo(path)] }));
    // The three results are cut to two before reading, so the surplus picture is not even read.
    expect(await new NativePicturePicker(plugin, read).pickFromGallery(2)).toHaveLength(2);
  });

  it('asks for a single picture when one place is left', async () => {
    const { plugin, calls } = camera(async () => ({ results: [] }));
    await new NativePicturePicker(plugin, read).pickFromGallery(1);
    // Multiple selection is requested only for max > 1, so a room of 1 turns it off while the
    // limit is still sent.
    expect(calls).toEqual([expect.objectContaining({ allowMultipleSelection: false, limit: 1 })]);
  });

  it('takes one photo with the camera', async () => {
    const { plugin, calls } = camera(
      async () => ({ results: [] }),
      async () => photo('capacitor://localhost/_capacitor_file_/a.jpg'),
    );
    expect(await new NativePicturePicker(plugin, read).takePhoto()).toEqual([{ bytes: jpeg, type: 'image/jpeg' }]);
    expect(calls).toEqual([{ quality: 100 }]);
  });

  it.each([
    ['the member cancels the gallery', () => Promise.reject(new Error('User cancelled photos app'))],
    ['a picture cannot be read', async () => ({ results: [photo('capacitor://localhost/_capacitor_file_/a.jpg'), photo('gone')] })],
    ['a picture has no path', async () => ({ results: [photo()] })],
  ])('yields no pictures when %s', async (_case, gallery) => {
    const { plugin } = camera(gallery);
    // One bad picture empties the whole pick: in the second row a.jpg reads well, but 'gone'
    // rejects, Promise.all rejects with it and the catch returns []. In the last row the missing
    // webPath throws before the reader is called.
    expect(await new NativePicturePicker(plugin, read).pickFromGallery(6)).toEqual([]);
  });

  it('yields no pictures when the camera is cancelled', async () => {
    const { plugin } = camera(
      async () => ({ results: [] }),
      () => Promise.reject(new Error('User cancelled photos app')),
    );
    expect(await new NativePicturePicker(plugin, read).takePhoto()).toEqual([]);
  });
});

describe('PicturePicker', () => {
  it.each([
    [true, NativePicturePicker],
    [false, WebPicturePicker],
  ])('native %s picks with %o', async (native, kind) => {
    // The spy has to be in place before facility() runs, because the platform is asked only while
    // nothing is cached.
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(native);
    expect(await PicturePicker.facility()).toBeInstanceOf(kind);
  });

  it('opens no picker when no place is left', async () => {
    const pickFromGallery = vi.fn();
    PicturePicker.use({ pickFromGallery, takePhoto: vi.fn() });
    // A max of 0 returns before the facility is looked up, so the plugged-in spy stays untouched.
    expect(await PicturePicker.pickFromGallery(0)).toEqual([]);
    expect(pickFromGallery).not.toHaveBeenCalled();
  });
});

describe('addPicked', () => {
  it.each([
    [[], ['a', 'b'], 6, ['a', 'b']],
    [['a', 'b'], ['c'], 6, ['a', 'b', 'c']],
    [['a', 'b', 'c', 'd', 'e'], ['f', 'g'], 6, ['a', 'b', 'c', 'd', 'e', 'f']],
    [['a', 'b'], [], 6, ['a', 'b']],
    [['a', 'b', 'c'], ['d'], 2, ['a', 'b', 'c']],
  ])('%j plus %j under %i is %j', (held, picked, limit, expected) => {
    // The cut is at the larger of limit and held.length, so held items are never dropped. Five
    // held plus two picked under 6 gives six, losing 'g'; three held under a limit of 2 keeps all
    // three and adds nothing.
    expect(addPicked(held, picked, limit)).toEqual(expected);
  });
});

/*
 * Drives the browser picker without a real file dialog: click on inputs is replaced by a mock that
 * answers with files or a cancel event. The picker's own listeners then run as usual, so the tests
 * can check both the pictures returned and how the hidden input was set up. The mock sits on the
 * shared prototype and must be restored after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { WebPicturePicker } from './picture_picker.web';

const jpeg = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1]);
const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 2]);

/** Answers the next file chooser the way the member would: with files, or by cancelling. */
function chooser(answer: File[] | 'cancel') {
  // Collects the clicked inputs, so a test can inspect an input after the picker has removed it
  // from the document.
  const opened: HTMLInputElement[] = [];
  vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (this: HTMLInputElement) {
    opened.push(this);
    expect(this.isConnected).toBe(true);
    // The answer is deferred until click has returned, as a real chooser also answers later.
    queueMicrotask(() => {
      if (answer === 'cancel') {
        this.dispatchEvent(new Event('cancel'));
        return;
      }
      // A FileList has no constructor, so a DataTransfer is used to build one that can be assigned
      // to the input.
      const transfer = new DataTransfer();
      for (const file of answer) transfer.items.add(file);
      this.files = transfer.files;
      this.dispatchEvent(new Event('change'));
    });
  });
  return opened;
}

afterEach(() => {
  vi.restoreAllMocks();
});

describe('WebPicturePicker', () => {
  it('offers a multiple image chooser without the camera and reads the files in order', async () => {
    const opened = chooser([new File([png], 'b.png', { type: 'image/png' }), new File([jpeg], 'a.jpg', { type: 'image/jpeg' })]);
    const picked = await new WebPicturePicker().pickFromGallery(6);
    expect(picked).toEqual([
      { bytes: png, type: 'image/png' },
      { bytes: jpeg, type: 'image/jpeg' },
    ]);
    const [input] = opened;
    expect([input.type, input.accept, input.multiple, input.hasAttribute('capture')]).toEqual(['file', 'image/*', true, false]);
    // The input is removed as soon as an answer arrives, before the files are read, so it is gone
    // once the pick resolves.
    expect(input.isConnected).toBe(false);
  });

  it('keeps only as many as there is room for, and drops files that are no pictures', async () => {
    chooser([
      new File([jpeg], '1.jpg', { type: 'image/jpeg' }),
      new File(['text'], 'notes.txt', { type: 'text/plain' }),
      new File([png], '2.png', { type: 'image/png' }),
      new File([jpeg], '3.jpg', { type: 'image/jpeg' }),
    ]);
    const picked = await new WebPicturePicker().pickFromGallery(2);
    // Filtering comes before cutting: notes.txt goes first, leaving three pictures, of which the
    // first two are kept. Cutting first would leave 1.jpg alone.
    expect(picked.map((p) => p.type)).toEqual(['image/jpeg', 'image/png']);
  });

  it.each([
    [1, false],
    [2, true],
  ])('with room for %i picture(s) the chooser takes several: %s', async (max, multiple) => {
    const opened = chooser([new File([jpeg], 'a.jpg', { type: 'image/jpeg' })]);
    expect(await new WebPicturePicker().pickFromGallery(max)).toEqual([{ bytes: jpeg, type: 'image/jpeg' }]);
    expect([opened[0].multiple, opened[0].hasAttribute('capture')]).toEqual([multiple, false]);
  });

  it('asks for the camera with a single picture', async () => {
    const opened = chooser([new File([jpeg], 'photo.jpg', { type: 'image/jpeg' })]);
    expect(await new WebPicturePicker().takePhoto()).toEqual([{ bytes: jpeg, type: 'image/jpeg' }]);
    // The attribute's value is compared here, not just its presence, since 'environment' is what
    // requests the rear camera.
    expect([opened[0].multiple, opened[0].getAttribute('capture')]).toEqual([false, 'environment']);
  });

  it.each(['gallery', 'camera'])('yields no pictures when the %s chooser is cancelled', async (choice) => {
    const opened = chooser('cancel');
    const picker = new WebPicturePicker();
    expect(await (choice === 'gallery' ? picker.pickFromGallery(6) : picker.takePhoto())).toEqual([]);
    // Cancelling goes through the same finish step as choosing, so the input must not stay behind
    // in the document.
    expect(opened[0].isConnected).toBe(false);
  });

  it('yields no pictures when a file cannot be read', async () => {
    const broken = new File([jpeg], 'a.jpg', { type: 'image/jpeg' });
    vi.spyOn(broken, 'arrayBuffer').mockRejectedValue(new DOMException('gone', 'NotReadableError'));
    chooser([broken]);
    // The failed read rejects the Promise.all in readPictures, and the picker turns that into an
    // empty list instead of a rejection.
    expect(await new WebPicturePicker().pickFromGallery(6)).toEqual([]);
  });
});

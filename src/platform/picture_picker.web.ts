import type { PickedPicture, PicturePickerFacility } from './picture_picker';

/** Reads the chosen files; a file that cannot be read fails the whole pick. */
export async function readPictures(files: readonly File[], max: number): Promise<PickedPicture[]> {
  const chosen = files.filter((f) => f.type === '' || f.type.startsWith('image/')).slice(0, max);
  return Promise.all(chosen.map(async (f) => ({ bytes: new Uint8Array(await f.arrayBuffer()), type: f.type })));
}

/**
 * A hidden file input. `capture` asks a phone browser for its camera; a
 * desktop browser offers its file chooser instead.
 */
export class WebPicturePicker implements PicturePickerFacility {
  pickFromGallery(max: number): Promise<PickedPicture[]> {
    // A chooser for one picture lets only one be chosen, as the phone's picker does.
    return this.choose({ multiple: max > 1, capture: false }, max);
  }

  takePhoto(): Promise<PickedPicture[]> {
    return this.choose({ multiple: false, capture: true }, 1);
  }

  private choose(options: { multiple: boolean; capture: boolean }, max: number): Promise<PickedPicture[]> {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.multiple = options.multiple;
    if (options.capture) input.setAttribute('capture', 'environment');
    input.hidden = true;
    // Kept in the document while open: some browsers drop the events of a detached input.
    document.body.append(input);
    return new Promise<PickedPicture[]>((resolve) => {
      const finish = (files: readonly File[]) => {
        input.remove();
        readPictures(files, max).then(resolve, () => resolve([]));
      };
      input.addEventListener('change', () => finish(Array.from(input.files ?? [])), { once: true });
      input.addEventListener('cancel', () => finish([]), { once: true });
      try {
        input.click();
      } catch {
        finish([]);
      }
    });
  }
}

import type { ImageSaverFacility } from './image_saver';

// Long enough for the browser to have taken the file.
const revokeAfterMs = 60_000;

/** A browser has no photo album: the picture is downloaded under its name instead. */
export class WebImageSaver implements ImageSaverFacility {
  async saveImage(bytes: Uint8Array, name: string): Promise<unknown> {
    const url = URL.createObjectURL(new Blob([bytes.slice()]));
    const link = document.createElement('a');
    link.href = url;
    link.download = name;
    link.click();
    setTimeout(() => URL.revokeObjectURL(url), revokeAfterMs);
    return { isSuccess: true, filePath: name };
  }
}

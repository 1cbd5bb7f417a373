import type { ImageSaverFacility } from './image_saver';

// Long enough for the browser to have taken the file.
const revokeAfterMs = 60_000;

/**
 * A browser has no photo album: the picture is downloaded under its name
 * instead. Rejects when the download cannot be started.
 */
export class WebImageSaver implements ImageSaverFacility {
  async saveImage(bytes: Uint8Array, name: string): Promise<unknown> {
    const link = document.createElement('a');
    // Without the download attribute the link would open the picture, not save it.
    if (!('download' in link)) throw new Error('this browser cannot download files');
    const url = URL.createObjectURL(new Blob([bytes.slice()]));
    try {
      link.href = url;
      link.download = name;
      link.click();
    } catch (error) {
      URL.revokeObjectURL(url);
      throw error;
    }
    setTimeout(() => URL.revokeObjectURL(url), revokeAfterMs);
    return { isSuccess: true, filePath: name };
  }
}

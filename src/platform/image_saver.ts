import { Capacitor } from '@capacitor/core';

/** The album saver: puts a picture into the device's photo album. */
export interface ImageSaverFacility {
  /**
   * Saves `bytes` as one picture named `name`. Answers as the platform does: a
   * flag on iOS, a record elsewhere, nothing when the picture was not saved;
   * rejects when saving failed.
   */
  saveImage(bytes: Uint8Array, name: string): Promise<unknown>;
}

let facility: ImageSaverFacility | null = null;

async function defaultFacility(): Promise<ImageSaverFacility> {
  if (Capacitor.isNativePlatform()) {
    const { NativeImageSaver } = await import('./image_saver.native');
    return new NativeImageSaver();
  }
  const { WebImageSaver } = await import('./image_saver.web');
  return new WebImageSaver();
}

export const ImageSaver = {
  /** Tests plug their facility in here; `null` restores the platform's own. */
  use(saver: ImageSaverFacility | null): void {
    facility = saver;
  },

  async facility(): Promise<ImageSaverFacility> {
    return (facility ??= await defaultFacility());
  },

  async saveImage(bytes: Uint8Array, name: string): Promise<unknown> {
    return (await ImageSaver.facility()).saveImage(bytes, name);
  },
};

import { Capacitor } from '@capacitor/core';

/** One picked picture: its bytes as they were on the device, and their type ("image/jpeg"; "" when the device did not say). */
export interface PickedPicture {
  bytes: Uint8Array;
  type: string;
}

/**
 * The gallery and the camera. Neither can be told what is already chosen, so
 * callers add what comes back to what they hold. Cancelling and failing both
 * yield no pictures; neither ever rejects.
 */
export interface PicturePickerFacility {
  /** Lets the member choose up to `max` pictures from the gallery; more are cut off. */
  pickFromGallery(max: number): Promise<PickedPicture[]>;
  /** Lets the member take one picture with the camera. */
  takePhoto(): Promise<PickedPicture[]>;
}

let facility: PicturePickerFacility | null = null;

async function defaultFacility(): Promise<PicturePickerFacility> {
  if (Capacitor.isNativePlatform()) {
    const { NativePicturePicker } = await import('./picture_picker.native');
    return new NativePicturePicker();
  }
  const { WebPicturePicker } = await import('./picture_picker.web');
  return new WebPicturePicker();
}

/** `held` followed by as many of `picked` as fit under `limit`. */
export function addPicked<T>(held: readonly T[], picked: readonly T[], limit: number): T[] {
  return [...held, ...picked].slice(0, Math.max(limit, held.length));
}

export const PicturePicker = {
  /** Tests plug their facility in here; `null` restores the platform's own. */
  use(picker: PicturePickerFacility | null): void {
    facility = picker;
  },

  async facility(): Promise<PicturePickerFacility> {
    return (facility ??= await defaultFacility());
  },

  async pickFromGallery(max: number): Promise<PickedPicture[]> {
    if (max < 1) return [];
    return (await PicturePicker.facility()).pickFromGallery(max);
  },

  async takePhoto(): Promise<PickedPicture[]> {
    return (await PicturePicker.facility()).takePhoto();
  },
};

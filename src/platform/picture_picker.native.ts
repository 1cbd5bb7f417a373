import { Camera, MediaTypeSelection, type MediaResult } from '@capacitor/camera';
import type { PickedPicture, PicturePickerFacility } from './picture_picker';

/** The parts of the plugin this facility uses, so tests can hand in their own. */
export type CameraPlugin = Pick<typeof Camera, 'chooseFromGallery' | 'takePhoto'>;

/** Reads a picture the plugin left on the device through its web path. */
export type PictureReader = (webPath: string) => Promise<Blob>;

const fetchPicture: PictureReader = async (webPath) => {
  const answer = await fetch(webPath);
  if (!answer.ok) throw new Error(`cannot read ${webPath}`);
  return answer.blob();
};

/** The phone's own picker and camera. The plugin rejects on cancel as on failure. */
export class NativePicturePicker implements PicturePickerFacility {
  constructor(
    private readonly camera: CameraPlugin = Camera,
    private readonly read: PictureReader = fetchPicture,
  ) {}

  async pickFromGallery(max: number): Promise<PickedPicture[]> {
    try {
      const { results } = await this.camera.chooseFromGallery({
        mediaType: MediaTypeSelection.Photo,
        allowMultipleSelection: max > 1,
        limit: max,
        quality: 100,
      });
      return await this.readAll(results.slice(0, max));
    } catch {
      return [];
    }
  }

  async takePhoto(): Promise<PickedPicture[]> {
    try {
      return await this.readAll([await this.camera.takePhoto({ quality: 100 })]);
    } catch {
      return [];
    }
  }

  private readAll(results: readonly MediaResult[]): Promise<PickedPicture[]> {
    return Promise.all(
      results.map(async (result) => {
        if (!result.webPath) throw new Error('the picture has no web path');
        const blob = await this.read(result.webPath);
        return { bytes: new Uint8Array(await blob.arrayBuffer()), type: blob.type };
      }),
    );
  }
}

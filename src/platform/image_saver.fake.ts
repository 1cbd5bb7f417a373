import type { ImageSaverFacility } from './image_saver';

/** Keeps what it is given; the test chooses the answer or a failure. */
export class FakeImageSaver implements ImageSaverFacility {
  readonly saved: { bytes: Uint8Array; name: string }[] = [];
  answer: unknown = { isSuccess: true };
  failure: Error | null = null;

  async saveImage(bytes: Uint8Array, name: string): Promise<unknown> {
    if (this.failure) throw this.failure;
    this.saved.push({ bytes, name });
    return this.answer;
  }
}

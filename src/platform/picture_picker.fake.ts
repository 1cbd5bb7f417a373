import type { PickedPicture, PicturePickerFacility } from './picture_picker';

/** Answers each pick with the next queued answer (none when nothing is queued) and records the calls. */
export class FakePicturePicker implements PicturePickerFacility {
  readonly calls: string[] = [];
  private readonly answers: PickedPicture[][] = [];

  /** Queues the pictures the next pick yields; `[]` stands for a cancel or a failure. */
  answerNext(pictures: PickedPicture[]): void {
    this.answers.push(pictures);
  }

  async pickFromGallery(max: number): Promise<PickedPicture[]> {
    this.calls.push(`gallery ${max}`);
    return (this.answers.shift() ?? []).slice(0, max);
  }

  async takePhoto(): Promise<PickedPicture[]> {
    this.calls.push('camera');
    return (this.answers.shift() ?? []).slice(0, 1);
  }
}

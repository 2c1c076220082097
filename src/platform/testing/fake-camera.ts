import { Camera, PictureSource } from '../camera/camera';

/** Answers each picture with the next address a test queued, or fails when none is left. */
export class FakeCamera extends Camera {
  readonly asked: PictureSource[] = [];
  readonly pictures: string[] = [];

  async takePicture(source: PictureSource): Promise<string> {
    this.asked.push(source);
    const next = this.pictures.shift();
    if (next === undefined) throw new Error('User cancelled photos app');
    return next;
  }
}

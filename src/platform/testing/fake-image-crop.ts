import { ImageCrop } from '../image-crop/image-crop';

/** Answers each crop with the next address a test queued, or fails (a backed-out crop) when none is left. */
export class FakeImageCrop extends ImageCrop {
  readonly asked: { address: string; quality: number }[] = [];
  readonly answers: string[] = [];
  readonly reads: string[] = [];

  async crop(address: string, quality: number): Promise<string> {
    this.asked.push({ address, quality });
    const next = this.answers.shift();
    if (next === undefined) throw new Error('User cancelled the crop');
    return next;
  }

  async read(address: string): Promise<Blob> {
    this.reads.push(address);
    return new Blob(['cropped'], { type: 'image/jpeg' });
  }
}

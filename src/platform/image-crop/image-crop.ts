import { Injectable } from '@angular/core';

/** The square picture the profile photo is cut to: the largest centred square of the picture. */
export function centreSquare(width: number, height: number): { x: number; y: number; side: number } {
  const side = Math.min(width, height);
  return { x: Math.floor((width - side) / 2), y: Math.floor((height - side) / 2), side };
}

/** Cutting a picture to the square a profile photo shows. */
@Injectable({ providedIn: 'root', useFactory: () => new CanvasImageCrop() })
export abstract class ImageCrop {
  /**
   * Crops the picture at the address, encoding JPEG at `quality` (1–100);
   * resolves with the cropped file's address, which may carry a "?" query,
   * and rejects when the user backs out or it fails.
   */
  abstract crop(address: string, quality: number): Promise<string>;
  /** The bytes of a cropped file, by the address `crop` answered (without its query). */
  abstract read(address: string): Promise<Blob>;
}

/** In a browser the picture is cut on a canvas and kept as an object URL. */
export class CanvasImageCrop extends ImageCrop {
  async crop(address: string, quality: number): Promise<string> {
    const picture = await this.load(this.source(address));
    const { x, y, side } = centreSquare(picture.naturalWidth, picture.naturalHeight);
    if (side === 0) throw new Error('The picture is empty');
    const canvas = document.createElement('canvas');
    canvas.width = side;
    canvas.height = side;
    canvas.getContext('2d')!.drawImage(picture, x, y, side, side, 0, 0, side, side);
    const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', quality / 100));
    if (!blob) throw new Error('The picture could not be encoded');
    return URL.createObjectURL(blob);
  }

  async read(address: string): Promise<Blob> {
    const reply = await fetch(this.source(address));
    if (!reply.ok) throw new Error(`The cropped picture could not be read (${reply.status})`);
    return reply.blob();
  }

  /** The address an image element and `fetch` can load. */
  protected source(address: string): string {
    return address;
  }

  private load(src: string): Promise<HTMLImageElement> {
    return new Promise((resolve, reject) => {
      const picture = new Image();
      picture.onload = () => resolve(picture);
      picture.onerror = () => reject(new Error('The picture could not be loaded'));
      picture.src = src;
    });
  }
}

import { Injectable } from '@angular/core';

/** Where a picture comes from. */
export type PictureSource = 'library' | 'camera';

/** The phone's camera and photo library. */
@Injectable({ providedIn: 'root', useFactory: () => new FileInputCamera() })
export abstract class Camera {
  /**
   * One picture, full quality, upright, not saved to the photo album: resolves
   * with the address of its JPEG file; rejects when the user backs out or it fails.
   */
  abstract takePicture(source: PictureSource): Promise<string>;
}

/** A file input; the picture's address is an object URL of the chosen file. */
export class FileInputCamera extends Camera {
  takePicture(source: PictureSource): Promise<string> {
    return new Promise((resolve, reject) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = 'image/*';
      if (source === 'camera') input.setAttribute('capture', 'environment');
      input.addEventListener('change', () => {
        const file = input.files?.[0];
        if (file) resolve(URL.createObjectURL(file));
        else reject(new Error('No picture chosen'));
      });
      input.addEventListener('cancel', () => reject(new Error('No picture chosen')));
      input.click();
    });
  }
}

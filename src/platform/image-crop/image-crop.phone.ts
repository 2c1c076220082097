import { Capacitor } from '@capacitor/core';
import { CanvasImageCrop } from './image-crop';

/**
 * On a phone the camera answers a file path, which the web view loads only
 * through its own file address; the cut itself runs on the same canvas.
 */
export class WebViewImageCrop extends CanvasImageCrop {
  constructor(private readonly convert: (path: string) => string = (path) => Capacitor.convertFileSrc(path)) {
    super();
  }

  protected override source(address: string): string {
    return address.startsWith('file://') || address.startsWith('/') ? this.convert(address) : address;
  }
}

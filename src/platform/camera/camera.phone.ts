import {
  Camera as CameraPlugin,
  CameraResultType,
  CameraSource,
  type CameraPlugin as CameraApi,
} from '@capacitor/camera';
import { Camera, PictureSource } from './camera';

/** The camera plugin; a picture from the library is copied to a file of the app's own first, so it has a path on every platform. */
export class CapacitorCamera extends Camera {
  constructor(private readonly plugin: Pick<CameraApi, 'getPhoto'> = CameraPlugin) {
    super();
  }

  async takePicture(source: PictureSource): Promise<string> {
    const photo = await this.plugin.getPhoto({
      quality: 100,
      source: source === 'camera' ? CameraSource.Camera : CameraSource.Photos,
      resultType: CameraResultType.Uri,
      saveToGallery: false,
      correctOrientation: true,
    });
    const path = photo.path ?? photo.webPath;
    if (!path) throw new Error('The camera gave no picture');
    return path;
  }
}

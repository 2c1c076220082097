/*
 * Checks which options the camera adapter sends to the plugin and what it makes of the answer. The
 * helper records each request and lets a test supply the photo or a failure.
 */
import type { ImageOptions, Photo } from '@capacitor/camera';
import { CapacitorCamera } from './camera.phone';

function camera(answer: () => Promise<Partial<Photo>>) {
  const asked: ImageOptions[] = [];
  const port = new CapacitorCamera({
    getPhoto: (options) => {
      asked.push(options);
      return answer() as Promise<Photo>;
    },
  });
  return { port, asked };
}

describe('CapacitorCamera', () => {
  it.each([
    ['camera', 'CAMERA'],
    ['library', 'PHOTOS'],
  ] as const)(
    'asks the %s for one full-quality upright picture as a file, not saved to the album',
    async (source, asked) => {
      // Both addresses are given, so the expected result proves that path is preferred to webPath.
      const { port, asked: options } = camera(async () => ({
        path: 'file:///data/user/0/app/cache/IMG_1.jpg',
        webPath: 'https://localhost/_capacitor_file_/IMG_1.jpg',
      }));
      expect(await port.takePicture(source)).toBe('file:///data/user/0/app/cache/IMG_1.jpg');
      expect(options).toEqual([
        { quality: 100, source: asked, resultType: 'uri', saveToGallery: false, correctOrientation: true },
      ]);
    },
  );

  it('fails when the user backs out or no file comes back', async () => {
    await expect(
      camera(() => Promise.reject(new Error('User cancelled photos app'))).port.takePicture('camera'),
    ).rejects.toThrow('User cancelled');
    // A photo with neither path nor webPath resolves in the plugin, so the error here is the
    // adapter's own, unlike the cancellation above, which passes through.
    await expect(camera(async () => ({})).port.takePicture('library')).rejects.toThrow('no picture');
  });
});

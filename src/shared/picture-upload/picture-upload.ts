import { inject, signal } from '@angular/core';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { LoadingController } from '@ionic/angular/loading-controller';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { Camera, PictureSource } from '../../platform/camera/camera';
import { Files } from '../../platform/files/files';
import { ApiServiceProvider } from '../../providers/api-service/api-service';
import { Notices } from '../notices/notices';
import { WriteRule, refusalMessage } from '../notices/write-rule';
import { createFileName, splitPicturePath } from './picture-path';

export interface PictureUploadOptions {
  /**
   * Whether a cancelled or failed pick says "Error while selecting image.";
   * a screen whose users back out of the camera as a matter of course keeps silent.
   */
  reportPickFailure?: boolean;
}

const TOAST_MS = 3000;
/** What a failed upload shows when the server gave no reason. */
export const UPLOAD_FAILED = 'Error while uploading file, Please try again !!!';

/**
 * One picture a screen attaches: chosen from the photo library or taken with
 * the camera, copied into the app's data folder under a fresh name, and
 * uploaded from there to `users/uploadImage`. `lastImage` names the newest
 * copy; the embedding screen shows its offers by it.
 */
export class PictureUpload {
  private readonly camera = inject(Camera);
  private readonly files = inject(Files);
  private readonly api = inject(ApiServiceProvider);
  private readonly sheets = inject(ActionSheetController);
  private readonly loading = inject(LoadingController);
  private readonly notices = inject(Notices);
  private readonly writes = inject(WriteRule);
  private readonly translate = inject(TranslateService);

  /** The file name (not the path) of the copy of the last chosen picture; none until a copy has succeeded. */
  readonly lastImage = signal<string | undefined>(undefined);

  constructor(private readonly options: PictureUploadOptions = {}) {}

  /** The source sheet; resolves once it has closed and the pick it started is over. */
  async presentActionSheet(): Promise<void> {
    let pick: Promise<void> | undefined;
    await this.sourceSheet((source) => (pick = this.takePicture(source)));
    await pick;
  }

  /** The source sheet alone: resolves with the chosen source once it has closed, or undefined for none. */
  async chooseSource(): Promise<PictureSource | undefined> {
    let chosen: PictureSource | undefined;
    await this.sourceSheet((source) => (chosen = source));
    return chosen;
  }

  private async sourceSheet(chosen: (source: PictureSource) => void): Promise<void> {
    const sheet = await this.sheets.create({
      header: 'Select Image Source',
      buttons: [
        { text: 'Load from Library', handler: () => void chosen('library') },
        { text: 'Use Camera', handler: () => void chosen('camera') },
        { text: 'Cancel', role: 'cancel' },
      ],
    });
    await sheet.present();
    await sheet.onDidDismiss();
  }

  /** Gets one picture from the source and copies it into the data folder. */
  async takePicture(source: PictureSource): Promise<void> {
    let answer: string;
    try {
      answer = await this.camera.takePicture(source);
    } catch {
      if (this.options.reportPickFailure !== false) await this.presentToast('Error while selecting image.');
      return;
    }
    const { folder, name } = splitPicturePath(answer);
    await this.copyFileToLocalDir(folder, name, this.createFileName());
  }

  /** Copies the file into the data folder under the new name, which then becomes `lastImage`. */
  async copyFileToLocalDir(folder: string, name: string, newName: string): Promise<void> {
    try {
      await this.files.copyIn(folder + name, newName);
      this.lastImage.set(newName);
    } catch {
      await this.presentToast('Error while storing file.');
    }
  }

  createFileName(): string {
    return createFileName();
  }

  /** The copy's full path in the data folder, or the empty text for none. */
  async pathForImage(name: string | undefined): Promise<string> {
    return name ? (await this.files.directory()) + name : '';
  }

  /**
   * Uploads the copy named by `lastImage` under its own overlay "Uploading...";
   * resolves with the reply's body text, or undefined after a failure, which
   * is shown by the rule of refused writes (a refused upload, too large for
   * the quota, in the server's words) and keeps the choice for another try.
   */
  async uploadImage(): Promise<string | undefined> {
    const overlay = await this.loading.create({ message: this.translate.instant('Uploading...') as string });
    await overlay.present();
    try {
      const name = this.lastImage() ?? '';
      const picture = await this.files.read(name);
      const body = new FormData();
      body.append('photo', new Blob([picture], { type: 'image/jpeg' }), name);
      body.append('fileName', name);
      const reply = await firstValueFrom(this.api.uploadImage(body));
      await overlay.dismiss();
      return reply.body ?? '';
    } catch (err) {
      await overlay.dismiss();
      await this.writes.refuse(refusalMessage(err) ?? UPLOAD_FAILED);
      return undefined;
    }
  }

  /** A fixed English text at the top for 3000 ms. */
  presentToast(text: string): Promise<void> {
    return this.notices.showFixed(text, TOAST_MS, 'top');
  }
}

/** The picture piece of the screen being created; call it in a field initialiser. */
export function injectPictureUpload(options: PictureUploadOptions = {}): PictureUpload {
  return new PictureUpload(options);
}

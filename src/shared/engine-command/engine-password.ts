import { Injectable, inject } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { firstValueFrom } from 'rxjs';
import { ApiServiceProvider } from '../../providers/api-service/api-service';
import { Notices } from '../notices/notices';

/** Whether the user's settings hold an immobiliser password; the password itself is never kept. */
export type PasswordFlag = 'PASSWORD_SET' | 'PASSWORD_NOT_SET';

/** A password counts as set when `engine_cut_psd` is present and not empty. */
export function passwordFlagOf(settings: unknown): PasswordFlag {
  const value =
    settings && typeof settings === 'object' ? (settings as { engine_cut_psd?: unknown }).engine_cut_psd : undefined;
  return value === undefined || value === null || value === '' ? 'PASSWORD_NOT_SET' : 'PASSWORD_SET';
}

export const PASSWORD_NOT_MATCHED = 'password not matched';

/**
 * The immobiliser password gate shared by every engine command: whether a
 * password is set, the prompt, and the server's check of what was typed.
 */
@Injectable({ providedIn: 'root' })
export class EngineCutPassword {
  private readonly api = inject(ApiServiceProvider);
  private readonly alerts = inject(AlertController);
  private readonly notices = inject(Notices);

  /** Asks the user settings; rejects when they cannot be read, so no command goes on unknowing. */
  async checkImmobilizePassword(uid: string | undefined): Promise<PasswordFlag> {
    const settings = await firstValueFrom(this.api.urlpasseswithdata(this.api.address('userSettings'), { uid }));
    return passwordFlagOf(settings);
  }

  /** The password prompt; resolves the typed text on "Proceed", undefined on "Cancel" or any other close. */
  async askForPassword(): Promise<string | undefined> {
    let typed: string | undefined;
    const alert = await this.alerts.create({
      header: 'Enter Password',
      message: 'Enter password for engine cut',
      inputs: [{ name: 'password', type: 'password', placeholder: 'Password' }],
      buttons: [
        { text: 'Cancel', role: 'cancel' },
        {
          text: 'Proceed',
          handler: (values: { password?: string }) => {
            typed = values?.password ?? '';
          },
        },
      ],
    });
    await alert.present();
    await alert.onDidDismiss();
    return typed;
  }

  /**
   * Has the server check the typed password, under the busy overlay. True on
   * a match; a mismatch is toasted, and it and a failed request give false.
   */
  async verify(uid: string | undefined, psd: string): Promise<boolean> {
    let reply: { message?: unknown } | null;
    try {
      reply = await firstValueFrom(
        this.api.withBusy(this.api.urlpasseswithdata(this.api.address('engineCutPasswordCheck'), { uid, psd })),
      );
    } catch {
      return false;
    }
    if (reply?.message === PASSWORD_NOT_MATCHED) {
      void this.notices.showFixed(PASSWORD_NOT_MATCHED, 1500, 'bottom');
      return false;
    }
    return true;
  }
}

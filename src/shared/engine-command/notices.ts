import { Injectable, inject } from '@angular/core';
import { AlertController, ToastController } from '@ionic/angular';
import { TranslateService } from '@ngx-translate/core';

export type ToastPosition = 'top' | 'middle' | 'bottom';

/** Toasts and questions of the engine-command flows; toast texts go through the translation tables unless marked fixed. */
@Injectable({ providedIn: 'root' })
export class EngineNotices {
  private readonly toasts = inject(ToastController);
  private readonly alerts = inject(AlertController);
  private readonly translate = inject(TranslateService);

  /** Shows a text looked up by its English wording. */
  show(text: string, duration: number, position: ToastPosition): Promise<void> {
    return this.present(this.translate.instant(text) as string, duration, position);
  }

  /** Shows a text as it is: fixed English, or a server's message. */
  showFixed(text: string, duration: number, position: ToastPosition): Promise<void> {
    return this.present(text, duration, position);
  }

  /** An alert with a message and two buttons, texts as given; resolves true for the first button only. */
  async confirm(message: string, yes: string, no: string, header?: string): Promise<boolean> {
    let answer = false;
    const alert = await this.alerts.create({
      header,
      message,
      buttons: [
        { text: yes, handler: () => void (answer = true) },
        { text: no, role: 'cancel' },
      ],
    });
    await alert.present();
    await alert.onDidDismiss();
    return answer;
  }

  private async present(message: string, duration: number, position: ToastPosition): Promise<void> {
    const toast = await this.toasts.create({ message, duration, position });
    await toast.present();
  }
}

import { Injectable, InjectionToken, inject } from '@angular/core';
import type { AlertController } from '@ionic/angular/alert-controller';
import type { ToastController } from '@ionic/angular/toast-controller';
import { TranslateService } from '@ngx-translate/core';
import { OVERLAY_CONTROLLERS, injectLazily } from '../lazy-inject/lazy-inject';

export type ToastPosition = 'top' | 'middle' | 'bottom';

/** The system's own alert (not the screen framework's dialog): the web view's `alert`, which tests replace. */
export const SYSTEM_ALERT = new InjectionToken<(text: string) => void>('SYSTEM_ALERT', {
  providedIn: 'root',
  factory: () => (text) => window.alert(text),
});

/**
 * Toasts, confirms and plain alerts of every screen. Texts go through the
 * translation tables by their English wording, unless marked fixed (a fixed
 * English text, or a server's message).
 */
@Injectable({ providedIn: 'root' })
export class Notices {
  // Loaded at the first notice, so the sign-in screen does not wait for the alert and toast components.
  private readonly toasts = injectLazily(OVERLAY_CONTROLLERS.toast);
  private readonly alerts = injectLazily(OVERLAY_CONTROLLERS.alert);
  private readonly translate = inject(TranslateService);
  private readonly systemAlert = inject(SYSTEM_ALERT);

  /** Shows a text looked up by its English wording, its placeholders filled from `params`. */
  show(
    text: string,
    duration: number,
    position: ToastPosition = 'bottom',
    params?: Record<string, string>,
  ): Promise<void> {
    return this.present(this.t(text, params), duration, position);
  }

  /** Shows a text as it is: fixed English, or a server's message. */
  showFixed(text: string, duration: number, position: ToastPosition = 'bottom'): Promise<void> {
    return this.present(text, duration, position);
  }

  /** Like `show`, but settles only once the toast has gone. */
  showUntilGone(text: string, duration: number, position: ToastPosition = 'bottom'): Promise<void> {
    return this.presentUntilGone(this.t(text), duration, position);
  }

  /** Like `showFixed`, unless the newest toast on screen already says the same. */
  async showFixedOnce(text: string, duration: number, position: ToastPosition = 'bottom'): Promise<void> {
    const top = await this.toasts((toasts) => toasts.getTop());
    if (top?.message === text) return;
    return this.present(text, duration, position);
  }

  /** Like `showFixed`, but settles only once the toast has gone. */
  showFixedUntilGone(text: string, duration: number, position: ToastPosition = 'bottom'): Promise<void> {
    return this.presentUntilGone(text, duration, position);
  }

  /** A fixed text shown with no time limit until the returned call takes it away (also before it has appeared). */
  hold(text: string, position: ToastPosition = 'bottom'): () => void {
    let gone = false;
    let toast: HTMLIonToastElement | undefined;
    void this.toast({ message: text, position }).then((made) => {
      toast = made;
      if (!gone) void made.present();
    });
    return () => {
      gone = true;
      void toast?.dismiss();
    };
  }

  /** A text looked up by its English wording, shown until its "Dismiss" button is pressed. */
  async showDismissible(text: string): Promise<void> {
    const toast = await this.toast({ message: this.t(text), buttons: [{ text: 'Dismiss', role: 'cancel' }] });
    await toast.present();
  }

  /** An alert with a message and two buttons, texts as given; resolves true for the first button only. */
  confirm(message: string, yes: string, no: string, header?: string): Promise<boolean> {
    return this.ask(message, header, (agree) => [
      { text: yes, handler: agree },
      { text: no, role: 'cancel' },
    ]);
  }

  /** Like `confirm`, with the declining button first; resolves true for the second button only. */
  confirmNoFirst(message: string, no: string, yes: string, header?: string): Promise<boolean> {
    return this.ask(message, header, (agree) => [
      { text: no, role: 'cancel' },
      { text: yes, handler: agree },
    ]);
  }

  /** An alert that only informs: texts as given, one "Okay" (translated) unless other buttons are named. */
  async inform(message: string | undefined, options: { header?: string; buttons?: string[] } = {}): Promise<void> {
    const alert = await this.alert({
      header: options.header,
      message,
      buttons: options.buttons ?? [this.t('Okay')],
    });
    await alert.present();
  }

  /** An alert with one button, texts as given; resolves once it closes, true when the button closed it. */
  acknowledge(message: string, button: string, header?: string): Promise<boolean> {
    return this.ask(message, header, (agree) => [{ text: button, handler: agree }]);
  }

  /**
   * An alert of radio buttons, texts as given, the first marked unless another
   * is; resolves the marked value on the confirming button, undefined when cancelled.
   */
  async choose<T extends string>(
    header: string,
    options: readonly { label: string; value: T; checked?: boolean }[],
    buttons: { cancel: string; ok: string },
  ): Promise<T | undefined> {
    let answer: T | undefined;
    const marked = options.some((option) => option.checked) ? undefined : options[0]?.value;
    const alert = await this.alert({
      header,
      inputs: options.map(({ label, value, checked }) => ({
        type: 'radio' as const,
        label,
        value,
        checked: checked ?? value === marked,
      })),
      buttons: [
        { text: buttons.cancel, role: 'cancel' },
        { text: buttons.ok, handler: (value: T | undefined) => void (answer = value) },
      ],
    });
    await alert.present();
    await alert.onDidDismiss();
    return answer;
  }

  /**
   * An alert with one input; resolves what was typed on the confirming
   * button, undefined when cancelled. Texts are looked up by their wording.
   */
  async prompt(
    header: string,
    message: string,
    input: { placeholder: string; type: 'number' | 'text' | 'tel' },
    buttons: { cancel: string; ok: string },
  ): Promise<string | undefined> {
    let answer: string | undefined;
    const alert = await this.alert({
      header: this.t(header),
      message: this.t(message),
      inputs: [{ name: 'value', type: input.type, placeholder: this.t(input.placeholder) }],
      buttons: [
        { text: this.t(buttons.cancel), role: 'cancel' },
        {
          text: this.t(buttons.ok),
          handler: (values: { value?: unknown }) => void (answer = String(values.value ?? '')),
        },
      ],
    });
    await alert.present();
    await alert.onDidDismiss();
    return answer;
  }

  /** The system's plain alert, text as given. */
  system(text: string): void {
    this.systemAlert(text);
  }

  private async ask(
    message: string,
    header: string | undefined,
    buttons: (agree: () => void) => { text: string; role?: string; handler?: () => void }[],
  ): Promise<boolean> {
    let answer = false;
    const alert = await this.alert({ header, message, buttons: buttons(() => void (answer = true)) });
    await alert.present();
    await alert.onDidDismiss();
    return answer;
  }

  private toast(options: Parameters<ToastController['create']>[0]): Promise<HTMLIonToastElement> {
    return this.toasts((toasts) => toasts.create(options));
  }

  private alert(options: Parameters<AlertController['create']>[0]): Promise<HTMLIonAlertElement> {
    return this.alerts((alerts) => alerts.create(options));
  }

  private t(text: string, params?: Record<string, string>): string {
    return this.translate.instant(text, params) as string;
  }

  private async present(message: string, duration: number, position: ToastPosition): Promise<void> {
    const toast = await this.toast({ message, duration, position });
    await toast.present();
  }

  private async presentUntilGone(message: string, duration: number, position: ToastPosition): Promise<void> {
    const toast = await this.toast({ message, duration, position });
    await toast.present();
    await toast.onDidDismiss();
  }
}

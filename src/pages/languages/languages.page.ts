import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonButton, IonContent, IonLabel, IonList, IonListHeader, ToastController } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { ApiServiceProvider } from '../../providers/api-service/api-service';
import { Events } from '../../shared/events/events.service';
import { NavService } from '../../shared/navigation/nav.service';
import type { UserDetails } from '../../shared/records/user-details';
import { LocalStorageService } from '../../shared/storage/local-storage.service';

/** The popover's own shorter list, in display order. */
export const POPOVER_LANGUAGES: readonly { key: string; label: string }[] = [
  { key: 'en', label: 'English' },
  { key: 'hi', label: 'Hindi' },
  { key: 'bn', label: 'Bangali' },
  { key: 'te', label: 'Telugu' },
  { key: 'ta', label: 'Tamil' },
  { key: 'gu', label: 'Gujarati' },
  { key: 'kn', label: 'Kannada' },
  { key: 'mr', label: 'Marathi' },
  { key: 'ml', label: 'Malayalam' },
  { key: 'sp', label: 'Spanish' },
  { key: 'fa', label: 'Persian' },
  { key: 'ar', label: 'Arabic' },
  { key: 'ne', label: 'Nepali' },
  { key: 'fr', label: 'French' },
  { key: 'pn', label: 'Punjabi' },
];

/** Asks a signed-in user for the language of the app's texts; a choice applies at once and goes to the server. */
@Component({
  selector: 'page-languages',
  templateUrl: './languages.page.html',
  styleUrl: './languages.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent, IonList, IonListHeader, IonLabel, IonButton, TranslatePipe],
})
export class LanguagesPage {
  private readonly apiCall = inject(ApiServiceProvider);
  private readonly events = inject(Events);
  private readonly localStorage = inject(LocalStorageService);
  private readonly navService = inject(NavService);
  private readonly toastCtrl = inject(ToastController);

  private readonly islogin = this.localStorage.getJSON<UserDetails>('details') ?? ({} as UserDetails);
  protected readonly languages = POPOVER_LANGUAGES;

  /** Switches the app's language before the server answers; the key is stored whatever the answer. */
  setLanguage(key: string): void {
    const body = { uid: this.islogin._id, lang: key };
    void this.apiCall.startLoading().present();
    this.apiCall
      .urlpasseswithdata<{ message?: unknown } | null>(`${this.apiCall.mainUrl}users/set_user_setting`, body)
      .subscribe({
        next: (reply) => {
          this.localStorage.setItem('LanguageKey', key);
          this.apiCall.stopLoading();
          if (typeof reply?.message === 'string') void this.showToast(reply.message);
        },
        error: () => {
          this.localStorage.setItem('LanguageKey', key);
          this.apiCall.stopLoading();
        },
      });
    this.events.publish('lang:key', key);
    this.localStorage.setItem('LanguageKey', key);
    this.close();
  }

  close(): void {
    void this.navService.dismissPopover();
  }

  private async showToast(message: string): Promise<void> {
    const toast = await this.toastCtrl.create({ message, duration: 1500, position: 'bottom' });
    await toast.present();
  }
}

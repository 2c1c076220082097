import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { TranslatePipe } from '@ngx-translate/core';
import { NavService } from '../../shared/navigation/nav.service';
import { LanguageChoice } from '../../shared/session/language-choice';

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
  imports: [IonContent, IonListHeader, IonLabel, IonButton, TranslatePipe],
})
export class LanguagesPage {
  private readonly choice = inject(LanguageChoice);
  private readonly navService = inject(NavService);

  protected readonly languages = POPOVER_LANGUAGES;

  /** Applies the language at once and closes; the save to the server goes on without the popover. */
  setLanguage(key: string): void {
    this.choice.choose(key);
    this.close();
  }

  close(): void {
    void this.navService.dismissPopover();
  }
}

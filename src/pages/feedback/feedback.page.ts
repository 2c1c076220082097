import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { StarRatingComponent } from '../../shared/star-rating/star-rating.component';

/** "Rate Us": a star rating and a review, kept on screen only; nothing is sent or stored. */
@Component({
  selector: 'page-feedback',
  templateUrl: './feedback.page.html',
  styleUrl: './feedback.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    StarRatingComponent,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonMenuButton,
    IonTitle,
    IonContent,
    IonTextarea,
    IonButton,
  ],
})
export class FeedbackPage {
  /** Unset until the first tap on a star. */
  protected readonly rate = signal<number | undefined>(undefined);
  protected readonly note = signal('');

  /** Every change of the rating; the binding already holds it. */
  rateusSubmit(_event: Event, _rate: number): void {}

  /** No endpoint takes a review: the rating and the text stay as they are. */
  submitRate(): void {}
}

import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { TranslatePipe } from '@ngx-translate/core';
import type { ReportFrameView, ScrollEvent } from './report-frame';

/** The infinite scroll under a paged report's cards; it is never switched off. */
@Component({
  selector: 'report-more',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonInfiniteScroll, IonInfiniteScrollContent, TranslatePipe],
  template: `
    <ion-infinite-scroll (ionInfinite)="more($event)">
      <ion-infinite-scroll-content
        loadingSpinner="bubbles"
        [loadingText]="translated() ? (text | translate) : text"
      ></ion-infinite-scroll-content>
    </ion-infinite-scroll>
  `,
})
export class ReportMoreComponent {
  readonly frame = input.required<ReportFrameView>();
  /** The text goes through the translation table (not on every screen). */
  readonly translated = input(true);
  protected readonly text = 'Loading more data...';

  protected more(event: Event): void {
    this.frame().doInfinite(event as unknown as ScrollEvent);
  }
}

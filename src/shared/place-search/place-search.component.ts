import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import type { PlaceSearch, PlacePrediction } from './place-search';

/** The search bar and its suggestion list, shown only while it has entries; a tapped suggestion is handed to the screen. */
@Component({
  selector: 'place-search',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonSearchbar, IonList, IonItem, IonLabel],
  template: `
    <ion-searchbar
      [value]="search().query()"
      [placeholder]="placeholder()"
      (ionInput)="search().updateSearch($event.detail.value ?? '')"
    ></ion-searchbar>
    @if (search().autocompleteItems().length > 0) {
      <ion-list class="suggestions">
        @for (item of search().autocompleteItems(); track item) {
          <ion-item button [detail]="false" (click)="picked.emit(item)">
            <ion-label class="ion-text-wrap">{{ item.description }}</ion-label>
          </ion-item>
        }
      </ion-list>
    }
  `,
  styles: `
    :host {
      display: block;
    }
    .suggestions {
      max-height: 40vh;
      overflow-y: auto;
      margin: 0 8px;
    }
  `,
})
export class PlaceSearchComponent {
  readonly search = input.required<PlaceSearch>();
  readonly placeholder = input('');
  /** The suggestion the user tapped. */
  readonly picked = output<PlacePrediction>();
}

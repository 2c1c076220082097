import { ChangeDetectionStrategy, Component, computed, input, model, output, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonModal } from '@ionic/angular/ion-modal';
import { IonNote } from '@ionic/angular/ion-note';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { checkmark, close } from 'ionicons/icons';
import { completeLoading } from '../paged-list/paged-list';

/** How many matches the list draws at first, and how many more each scroll to its end adds. */
export const SHOWN_STEP = 50;

/** The items whose text holds the searched text, case aside; all of them for an empty search. */
export function matching<T>(items: readonly T[], textOf: (item: T) => string, searched: string): readonly T[] {
  const wanted = searched.trim().toLowerCase();
  return wanted ? items.filter((item) => textOf(item).toLowerCase().includes(wanted)) : items;
}

/**
 * A choice from a long list: a row with the label and the chosen item's text;
 * a tap opens the list full screen with a search bar. The matches are drawn
 * a step at a time as the list is scrolled, so a fleet of thousands opens at
 * once. With `multiple`, items are ticked in the list and "OK" hands back the
 * whole choice in the order it was made ("Clear" empties it).
 */
@Component({
  selector: 'searchable-select',
  templateUrl: './searchable-select.component.html',
  styleUrl: './searchable-select.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonItem,
    IonLabel,
    IonNote,
    IonModal,
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonButton,
    IonIcon,
    IonSearchbar,
    IonContent,
    IonFooter,
    IonList,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
    TranslatePipe,
  ],
})
export class SearchableSelectComponent<T> {
  readonly items = input<readonly T[]>([]);
  /** The text an item is shown and searched by. */
  readonly itemText = input.required<(item: T) => string>();
  /** The row's label and the list's title, as shown. */
  readonly label = input('');
  /** The row's text while nothing is chosen. */
  readonly placeholder = input('');
  readonly value = model<T | undefined>(undefined);
  /** A choice was made in the list (also when the chosen item is chosen again). */
  readonly chosen = output<T>();
  /** Several items may be chosen. */
  readonly multiple = input(false);
  /** The multiple choice, in the order it was made. */
  readonly values = model<readonly T[]>([]);
  /** A multiple choice was confirmed, empty or not. */
  readonly picked = output<T[]>();

  /** The multiple choice being made in the open list. */
  protected readonly draft = signal<readonly T[]>([]);

  protected readonly open = signal(false);
  protected readonly searched = signal('');
  private readonly shownCount = signal(SHOWN_STEP);

  protected readonly matches = computed(() => matching(this.items(), this.itemText(), this.searched()));
  protected readonly shown = computed(() => this.matches().slice(0, this.shownCount()));
  protected readonly chosenText = computed(() => {
    if (this.multiple()) return this.values().map(this.itemText()).join(', ');
    const value = this.value();
    return value === undefined ? this.placeholder() : this.itemText()(value);
  });

  constructor() {
    addIcons({ checkmark, close });
  }

  openList(): void {
    this.draft.set(this.values());
    this.searched.set('');
    this.shownCount.set(SHOWN_STEP);
    this.open.set(true);
  }

  close(): void {
    this.open.set(false);
  }

  search(text: string | null | undefined): void {
    this.searched.set(text ?? '');
    this.shownCount.set(SHOWN_STEP);
  }

  choose(item: T): void {
    this.value.set(item);
    this.open.set(false);
    this.chosen.emit(item);
  }

  /** Ticks an item of a multiple choice, or unticks it. */
  toggle(item: T): void {
    this.draft.update((draft) => (draft.includes(item) ? draft.filter((i) => i !== item) : [...draft, item]));
  }

  clearChoice(): void {
    this.draft.set([]);
  }

  confirm(): void {
    const choice = [...this.draft()];
    this.values.set(choice);
    this.open.set(false);
    this.picked.emit(choice);
  }

  protected ticked(item: T): boolean {
    return this.multiple() ? this.draft().includes(item) : item === this.value();
  }

  protected tap(item: T): void {
    if (this.multiple()) this.toggle(item);
    else this.choose(item);
  }

  protected showMore(event: Event): void {
    this.shownCount.update((count) => count + SHOWN_STEP);
    completeLoading(event);
  }

  protected textOf(item: T): string {
    return this.itemText()(item);
  }
}

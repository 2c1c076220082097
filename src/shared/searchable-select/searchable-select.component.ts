import { ChangeDetectionStrategy, Component, computed, input, model, output, signal } from '@angular/core';
import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonInfiniteScroll,
  IonInfiniteScrollContent,
  IonItem,
  IonLabel,
  IonList,
  IonModal,
  IonNote,
  IonSearchbar,
  IonTitle,
  IonToolbar,
} from '@ionic/angular';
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
 * A single choice from a long list: a row with the label and the chosen
 * item's text; a tap opens the list full screen with a search bar. The
 * matches are drawn a step at a time as the list is scrolled, so a fleet of
 * thousands opens at once.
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
  readonly value = model<T | undefined>(undefined);
  /** A choice was made in the list (also when the chosen item is chosen again). */
  readonly chosen = output<T>();

  protected readonly open = signal(false);
  protected readonly searched = signal('');
  private readonly shownCount = signal(SHOWN_STEP);

  protected readonly matches = computed(() => matching(this.items(), this.itemText(), this.searched()));
  protected readonly shown = computed(() => this.matches().slice(0, this.shownCount()));
  protected readonly chosenText = computed(() => {
    const value = this.value();
    return value === undefined ? '' : this.itemText()(value);
  });

  constructor() {
    addIcons({ checkmark, close });
  }

  openList(): void {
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

  protected showMore(event: Event): void {
    this.shownCount.update((count) => count + SHOWN_STEP);
    completeLoading(event);
  }

  protected textOf(item: T): string {
    return this.itemText()(item);
  }
}

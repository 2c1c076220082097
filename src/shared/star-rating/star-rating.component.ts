import { ChangeDetectionStrategy, Component, computed, input, model, output } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { star, starHalf, starOutline } from 'ionicons/icons';

/** A change of the rating, with the event that made it. */
export interface RatingChange {
  event: Event;
  rate: number;
}

const STEP = 0.5;

/** The rating a tap at `x` (0 to 1 across the star) on star `n` (from 1) gives: its left half a half star. */
export function rateAt(n: number, x: number): number {
  return x < 0.5 ? n - STEP : n;
}

/** The icon of star `n` (from 1) for a rating: full, half or outline. */
export function starIcon(n: number, rate: number | undefined): 'star' | 'star-half' | 'star-outline' {
  if (rate === undefined || rate < n - STEP) return 'star-outline';
  return rate >= n ? 'star' : 'star-half';
}

/**
 * Five stars that take a rating in half stars: a tap on a star's left half
 * gives the half, on its right half the whole star; arrow keys step by a
 * half. Once given, a rating cannot go back to none.
 */
@Component({
  selector: 'app-star-rating',
  templateUrl: './star-rating.component.html',
  styleUrl: './star-rating.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonIcon],
})
export class StarRatingComponent {
  readonly max = input(5);
  /** The accessible name of the control. */
  readonly label = input('Rating');
  readonly rate = model<number | undefined>(undefined);
  /** Every change of the rating, with its event. */
  readonly rated = output<RatingChange>();

  protected readonly stars = computed(() => Array.from({ length: this.max() }, (_, i) => i + 1));
  protected readonly icon = starIcon;

  constructor() {
    addIcons({ star, 'star-half': starHalf, 'star-outline': starOutline });
  }

  protected tap(event: MouseEvent): void {
    const target = (event.target as Element | null)?.closest<HTMLElement>('[data-star]');
    if (!target) return;
    const box = target.getBoundingClientRect();
    const x = box.width > 0 ? (event.clientX - box.left) / box.width : 1;
    this.set(rateAt(Number(target.dataset['star']), x), event);
  }

  protected key(event: KeyboardEvent): void {
    const now = this.rate();
    const steps: Record<string, number | undefined> = {
      ArrowRight: (now ?? 0) + STEP,
      ArrowUp: (now ?? 0) + STEP,
      ArrowLeft: (now ?? STEP) - STEP,
      ArrowDown: (now ?? STEP) - STEP,
      Home: STEP,
      End: this.max(),
    };
    const next = steps[event.key];
    if (next === undefined) return;
    event.preventDefault();
    this.set(Math.min(this.max(), Math.max(STEP, next)), event);
  }

  private set(rate: number, event: Event): void {
    if (rate === this.rate()) return;
    this.rate.set(rate);
    this.rated.emit({ event, rate });
  }
}

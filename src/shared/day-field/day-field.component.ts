import { ChangeDetectionStrategy, Component, computed, input, output, signal } from '@angular/core';
import { IonDatetime, IonModal } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { format } from 'date-fns';

const DAY = /^(\d{4})-(\d{2})-(\d{2})$/;

/** "DD/MM/YYYY" of a day "YYYY-MM-DD"; the empty text for none. */
export function dayText(day: string | undefined): string {
  const parts = /^(\d{4})-(\d{2})-(\d{2})/.exec(day ?? '');
  return parts ? `${parts[3]}/${parts[2]}/${parts[1]}` : '';
}

/** The day as requests send it: 00:00 UTC of that day, ISO-8601 with milliseconds. */
export function dayUtcIso(day: string): string {
  return `${day.slice(0, 10)}T00:00:00.000Z`;
}

/** A local date-time as the date-time pickers hold it: "YYYY-MM-DDTHH:mm:ss" and the offset. */
export function localIso(at: Date): string {
  return format(at, "yyyy-MM-dd'T'HH:mm:ssxxx");
}

/** The moment a picker's value stands for on the phone: a day alone is its local midnight. */
function localMoment(value: string): Date | undefined {
  const day = DAY.exec(value);
  const at = day ? new Date(Number(day[1]), Number(day[2]) - 1, Number(day[3])) : new Date(value);
  return Number.isNaN(at.getTime()) ? undefined : at;
}

/** A date-time as the pickers show it, "DD-MM-YYYY hh:mm am"; the empty text for none. */
export function dateTimeText(value: string | undefined): string {
  const at = value === undefined ? undefined : localMoment(value);
  return at ? format(at, 'dd-MM-yyyy hh:mm aaa') : '';
}

/**
 * A labelled date picker of a form. A day ("YYYY-MM-DD") shows as
 * "DD/MM/YYYY" and is picked on a calendar; with `withTime`, a local
 * date-time shows as "DD-MM-YYYY hh:mm am" and is picked on wheels.
 */
@Component({
  selector: 'day-field',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonModal, IonDatetime, TranslatePipe],
  host: { '[class.stacked]': 'withTime()' },
  template: `
    <button type="button" class="field" (click)="open.set(true)">
      <span class="label">{{ label() | translate }}</span>
      <span class="value">{{ shown() }}</span>
    </button>
    <ion-modal class="day-picker" [isOpen]="open()" (didDismiss)="open.set(false)">
      <ng-template>
        <ion-datetime
          [presentation]="withTime() ? 'date-time' : 'date'"
          [preferWheel]="withTime()"
          [showDefaultButtons]="true"
          [value]="wheelValue()"
          [min]="min()"
          [max]="max()"
          (ionChange)="pick($event)"
        ></ion-datetime>
      </ng-template>
    </ion-modal>
  `,
  styles: `
    :host {
      display: block;
    }
    .field {
      display: flex;
      justify-content: space-between;
      align-items: center;
      gap: 8px;
      width: 100%;
      padding: 12px 0;
      border: 0;
      background: transparent;
      color: inherit;
      font: inherit;
      text-align: left;
    }
    .value {
      font-weight: 600;
      white-space: nowrap;
    }
    :host(.stacked) .field {
      flex-direction: column;
      align-items: flex-start;
      gap: 2px;
      padding: 6px 8px;
    }
    :host(.stacked) .label {
      font-size: 0.8em;
      color: var(--ion-color-medium);
    }
  `,
})
export class DayFieldComponent {
  readonly label = input.required<string>();
  /** The day "YYYY-MM-DD", or with `withTime` a local date-time with its offset; undefined shows nothing. */
  readonly value = input<string | undefined>();
  /** Picks a time of the day as well. */
  readonly withTime = input(false);
  /** The earliest and the latest day offered, "YYYY-MM-DD"; none by default. */
  readonly min = input<string | undefined>();
  readonly max = input<string | undefined>();
  /** The day "YYYY-MM-DD", or with `withTime` the local date-time with its offset. */
  readonly changed = output<string>();

  protected readonly open = signal(false);
  protected readonly shown = computed(() => (this.withTime() ? dateTimeText(this.value()) : dayText(this.value())));
  // The wheels take the local time without its offset.
  protected readonly wheelValue = computed(() => {
    const value = this.value();
    if (!this.withTime() || value === undefined) return value;
    const at = localMoment(value);
    return at ? localIso(at).slice(0, 19) : undefined;
  });

  protected pick(event: Event): void {
    const value = (event as CustomEvent<{ value?: string | string[] | null }>).detail.value;
    if (typeof value !== 'string' || !/^\d{4}-\d{2}-\d{2}/.test(value)) return;
    if (!this.withTime()) {
      this.changed.emit(value.slice(0, 10));
      return;
    }
    const at = new Date(value.slice(0, 19));
    if (!Number.isNaN(at.getTime())) this.changed.emit(localIso(at));
  }
}

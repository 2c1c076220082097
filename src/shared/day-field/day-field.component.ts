import { ChangeDetectionStrategy, Component, computed, input, output, signal } from '@angular/core';
import { IonDatetime } from '@ionic/angular/ion-datetime';
import { IonModal } from '@ionic/angular/ion-modal';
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

/** A value as `display` (a date-fns pattern) shows it; the empty text for none. */
export function displayText(value: string | undefined, pattern: string): string {
  const at = value === undefined ? undefined : localMoment(value);
  return at ? format(at, pattern) : '';
}

/** The local date-time of the day "YYYY-MM-DD" at the time of day of `timeOf` (midnight without one). */
export function onDay(day: string, timeOf: string | undefined): string | undefined {
  const parts = DAY.exec(day.slice(0, 10));
  if (!parts) return undefined;
  const time = timeOf === undefined ? undefined : localMoment(timeOf);
  const at = new Date(Number(parts[1]), Number(parts[2]) - 1, Number(parts[3]));
  if (time) at.setHours(time.getHours(), time.getMinutes(), time.getSeconds());
  return localIso(at);
}

/**
 * A labelled date picker of a form. A day ("YYYY-MM-DD") shows as
 * "DD/MM/YYYY" and is picked on a calendar; with `withTime`, a local
 * date-time shows as "DD-MM-YYYY hh:mm am" and is picked on wheels; with
 * `keepTime`, a local date-time is picked on the calendar by its day alone and
 * keeps its time of day. `display` shows the value by a pattern of its own.
 */
@Component({
  selector: 'day-field',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonModal, IonDatetime, TranslatePipe],
  host: { '[class.stacked]': 'withTime() || keepTime()' },
  template: `
    <button type="button" class="field" (click)="open.set(true)">
      <span class="label">{{ label() | translate }}</span>
      <span class="value">{{ shown() }}</span>
    </button>
    <ion-modal class="day-picker" [isOpen]="open()" (didDismiss)="open.set(false)">
      <ng-template>
        <ion-datetime
          [presentation]="withTime() && !keepTime() ? 'date-time' : 'date'"
          [preferWheel]="withTime() && !keepTime()"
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
  /** Picks the day of a local date-time and keeps its time of day (midnight when there is no value). */
  readonly keepTime = input(false);
  /** The date-fns pattern the value is shown by, in place of the default. */
  readonly display = input<string | undefined>();
  /** The earliest and the latest day offered, "YYYY-MM-DD"; none by default. */
  readonly min = input<string | undefined>();
  readonly max = input<string | undefined>();
  /** The day "YYYY-MM-DD", or with `withTime` or `keepTime` the local date-time with its offset. */
  readonly changed = output<string>();

  protected readonly open = signal(false);
  protected readonly shown = computed(() => {
    const pattern = this.display();
    if (pattern) return displayText(this.value(), pattern);
    return this.withTime() ? dateTimeText(this.value()) : dayText(this.value());
  });
  // The wheels take the local time without its offset; the calendar of `keepTime` the local day.
  protected readonly wheelValue = computed(() => {
    const value = this.value();
    if ((!this.withTime() && !this.keepTime()) || value === undefined) return value;
    const at = localMoment(value);
    if (!at) return undefined;
    return localIso(at).slice(0, this.keepTime() ? 10 : 19);
  });

  protected pick(event: Event): void {
    const value = (event as CustomEvent<{ value?: string | string[] | null }>).detail.value;
    if (typeof value !== 'string' || !/^\d{4}-\d{2}-\d{2}/.test(value)) return;
    if (this.keepTime()) {
      const at = onDay(value, this.value());
      if (at) this.changed.emit(at);
      return;
    }
    if (!this.withTime()) {
      this.changed.emit(value.slice(0, 10));
      return;
    }
    const at = new Date(value.slice(0, 19));
    if (!Number.isNaN(at.getTime())) this.changed.emit(localIso(at));
  }
}

import { ChangeDetectionStrategy, Component, computed, input, output, signal } from '@angular/core';
import { IonDatetime, IonModal } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';

/** "DD/MM/YYYY" of a day "YYYY-MM-DD"; the empty text for none. */
export function dayText(day: string | undefined): string {
  const parts = /^(\d{4})-(\d{2})-(\d{2})/.exec(day ?? '');
  return parts ? `${parts[3]}/${parts[2]}/${parts[1]}` : '';
}

/** The day as requests send it: 00:00 UTC of that day, ISO-8601 with milliseconds. */
export function dayUtcIso(day: string): string {
  return `${day.slice(0, 10)}T00:00:00.000Z`;
}

/** A labelled day picker of a form: shows its day as "DD/MM/YYYY", picks on a calendar, hands on "YYYY-MM-DD". */
@Component({
  selector: 'day-field',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonModal, IonDatetime, TranslatePipe],
  template: `
    <button type="button" class="field" (click)="open.set(true)">
      <span class="label">{{ label() | translate }}</span>
      <span class="value">{{ shown() }}</span>
    </button>
    <ion-modal class="day-picker" [isOpen]="open()" (didDismiss)="open.set(false)">
      <ng-template>
        <ion-datetime
          presentation="date"
          [showDefaultButtons]="true"
          [value]="value()"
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
      width: 100%;
      padding: 12px 16px;
      border: 0;
      background: transparent;
      color: inherit;
      font: inherit;
      text-align: left;
    }
    .value {
      font-weight: 600;
    }
  `,
})
export class DayFieldComponent {
  readonly label = input.required<string>();
  /** The day, "YYYY-MM-DD"; undefined shows nothing. */
  readonly value = input<string | undefined>();
  /** The earliest and the latest day offered, "YYYY-MM-DD"; none by default. */
  readonly min = input<string | undefined>();
  readonly max = input<string | undefined>();
  readonly changed = output<string>();

  protected readonly open = signal(false);
  protected readonly shown = computed(() => dayText(this.value()));

  protected pick(event: Event): void {
    const value = (event as CustomEvent<{ value?: string | string[] | null }>).detail.value;
    if (typeof value === 'string' && /^\d{4}-\d{2}-\d{2}/.test(value)) this.changed.emit(value.slice(0, 10));
  }
}

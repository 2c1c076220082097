/*
 * Shows one bound of a report period as a button and opens a modal with date-time wheels when
 * tapped. The parent owns the bound: a pick only goes out through `changed`, and the button shows
 * the new time once the parent passes it back in as `value`. Texts carry an offset outside the
 * component and none on the wheels, so it converts in both directions.
 */
import { ChangeDetectionStrategy, Component, computed, input, output, signal } from '@angular/core';
import { IonDatetime, IonModal } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { displayDateTime, localIso } from './period';

/** A labelled date-time picker of a report header: shows its bound in the report's display form, picks on wheels. */
@Component({
  selector: 'report-date-field',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonModal, IonDatetime, TranslatePipe],
  template: `
    <button type="button" class="field" (click)="open.set(true)">
      <span class="label">{{ label() | translate }}</span>
      <span class="value">{{ shown() }}</span>
    </button>
    <ion-modal class="date-wheels" [isOpen]="open()" (didDismiss)="open.set(false)">
      <ng-template>
        <ion-datetime
          presentation="date-time"
          [preferWheel]="true"
          [showDefaultButtons]="true"
          [value]="wheelValue()"
          [min]="min()"
          [max]="maxValue()"
          (ionChange)="pick($event)"
        ></ion-datetime>
      </ng-template>
    </ion-modal>
  `,
  styles: `
    :host {
      display: block;
      flex: 1;
      min-width: 0;
    }
    .field {
      display: flex;
      flex-direction: column;
      width: 100%;
      padding: 4px;
      border: 0;
      background: transparent;
      color: inherit;
      font: inherit;
      text-align: left;
    }
    .label {
      font-size: 0.8em;
      color: var(--ion-color-medium);
    }
    .value {
      font-weight: 600;
      white-space: nowrap;
    }
  `,
})
export class DateFieldComponent {
  readonly label = input.required<string>();
  /** The bound, a local ISO-8601 text with its offset; undefined shows nothing. */
  readonly value = input<string | undefined>();
  /** The earliest and the latest day offered, "YYYY-MM-DD"; none by default. */
  readonly min = input<string | undefined>();
  readonly max = input<string | undefined>();
  readonly displayFormat = input('dd-MM-yyyy hh:mm aaa');
  readonly changed = output<string>();

  /**
   * Dismissing the modal must set this back to false, or the next tap would set true over true and
   * open nothing.
   */
  protected readonly open = signal(false);
  protected readonly shown = computed(() => displayDateTime(this.value(), this.displayFormat()));
  // The wheels take the local time without its offset.
  protected readonly wheelValue = computed(() => {
    const value = this.value();
    // A text that is no date leaves the wheels without a value, so `localIso` never gets an
    // invalid date here. The first 19 characters end at the seconds, as in "2027-01-06T21:05:02".
    return value === undefined || Number.isNaN(Date.parse(value)) ? undefined : localIso(new Date(value)).slice(0, 19);
  });
  protected readonly maxValue = computed(() => {
    const max = this.max();
    // Stretches the latest day to its last second, so "2027-01-06" still offers 9 PM that day.
    return max === undefined ? undefined : `${max}T23:59:59`;
  });

  protected pick(event: Event): void {
    const value = (event as CustomEvent<{ value?: string | string[] | null }>).detail.value;
    if (typeof value !== 'string') return;
    // A date-time without an offset is parsed as local time, which is what the wheels show; a
    // longer text keeps its ending, so an offset in it counts.
    const at = new Date(value.length > 19 ? value : value.slice(0, 19));
    if (!Number.isNaN(at.getTime())) this.changed.emit(localIso(at));
  }
}

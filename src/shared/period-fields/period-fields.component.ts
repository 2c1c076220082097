import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { search } from 'ionicons/icons';
import { DayFieldComponent } from '../day-field/day-field.component';

/**
 * The "From Date" and "To Date" fields of a screen's period with its search
 * icon. The values are local date-times; nothing is asked until the icon.
 */
@Component({
  selector: 'period-fields',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [DayFieldComponent, IonButton, IonIcon, TranslatePipe],
  template: `
    <day-field
      class="from"
      label="From Date"
      [withTime]="!keepTime()"
      [keepTime]="keepTime()"
      [display]="display()"
      [min]="fromMin()"
      [max]="fromMax()"
      [value]="from()"
      (changed)="fromChange.emit($event)"
    ></day-field>
    <day-field
      class="to"
      label="To Date"
      [withTime]="!keepTime()"
      [keepTime]="keepTime()"
      [display]="display()"
      [value]="to()"
      (changed)="toChange.emit($event)"
    ></day-field>
    <ion-button fill="clear" class="search" (click)="searched.emit()" [attr.aria-label]="'Search' | translate">
      <ion-icon slot="icon-only" name="search" aria-hidden="true"></ion-icon>
    </ion-button>
  `,
  styles: `
    :host {
      display: flex;
      align-items: center;
      gap: 4px;
    }
    day-field {
      flex: 1;
      min-width: 0;
    }
  `,
})
export class PeriodFieldsComponent {
  readonly from = input<string>();
  readonly to = input<string>();
  /** The From picker's bounds, as days ("YYYY-MM-DD"). */
  readonly fromMin = input<string>();
  readonly fromMax = input<string>();
  /** Picks the day on a calendar and keeps the time of day, instead of date and time wheels. */
  readonly keepTime = input(false);
  /** The fields' own display pattern (date-fns). */
  readonly display = input<string>();
  readonly fromChange = output<string>();
  readonly toChange = output<string>();
  readonly searched = output<void>();

  constructor() {
    addIcons({ search });
  }
}

import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { IonCard } from '@ionic/angular/ion-card';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { locationOutline, power, timeOutline } from 'ionicons/icons';
import { mediumDateTime, switchColour } from './event-rows';

/**
 * One event of an event report: its picture and vehicle, the ON/OFF badge
 * where the event carries one, its time and a text line (its place, or what
 * the report says of it).
 */
@Component({
  selector: 'report-event-card',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonCard, IonIcon],
  template: `
    <ion-card class="event">
      <div class="vehicle">
        <img [src]="picture()" alt="" />
        <span class="name">{{ name() }}</span>
        @if (badge(); as colour) {
          <span class="badge" [attr.data-state]="state()" [style.background]="colour" [attr.aria-label]="state()">
            <ion-icon name="power" aria-hidden="true"></ion-icon>
          </span>
        }
      </div>
      <div class="line time">
        <ion-icon name="time-outline" aria-hidden="true"></ion-icon>
        <span>{{ time() }}</span>
      </div>
      <div class="line place">
        <ion-icon name="location-outline" aria-hidden="true"></ion-icon>
        <span>{{ text() }}</span>
      </div>
    </ion-card>
  `,
  styles: `
    :host {
      display: block;
    }
    .event {
      margin: 8px;
      padding: 8px 12px;
    }
    .vehicle {
      display: flex;
      align-items: center;
      gap: 8px;
      font-weight: 600;
      img {
        width: 28px;
        height: 28px;
      }
      .name {
        flex: 1;
      }
    }
    .badge {
      display: inline-flex;
      padding: 3px 6px;
      border-radius: 10px;
      color: #fff;
    }
    .line {
      display: flex;
      align-items: center;
      gap: 6px;
      margin-top: 4px;
      color: var(--ion-color-medium-shade);
      ion-icon {
        flex: none;
      }
    }
  `,
})
export class ReportEventCardComponent {
  /** Under `assets/imgs/`. */
  readonly picture = input.required<string>();
  readonly name = input<string | undefined>();
  /** "ON" or "OFF" draw the badge; anything else draws none. */
  readonly state = input<string | undefined>();
  /** The event's date-time as the server sent it. */
  readonly timestamp = input<string | undefined>();
  readonly text = input<string | undefined>();

  protected readonly badge = computed(() => switchColour(this.state()));
  protected readonly time = computed(() => mediumDateTime(this.timestamp()));

  constructor() {
    addIcons({ power, timeOutline, locationOutline });
  }
}

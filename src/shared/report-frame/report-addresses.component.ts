/*
 * Shows two given texts as lines with a coloured pin each. The parent supplies both through signal
 * inputs, and the component changes nothing in them.
 */
import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { location } from 'ionicons/icons';

/** A report card's two address lines: where the travel began (green pin) and where it ended (red pin). */
@Component({
  selector: 'report-addresses',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonIcon],
  template: `
    <div class="line start">
      <ion-icon class="green" name="location" aria-hidden="true"></ion-icon>
      <span>{{ start() }}</span>
    </div>
    <div class="line end">
      <ion-icon class="red" name="location" aria-hidden="true"></ion-icon>
      <span>{{ end() }}</span>
    </div>
  `,
  styles: `
    :host {
      display: block;
    }
    .line {
      display: flex;
      align-items: center;
      gap: 6px;
      margin-top: 4px;
      color: var(--ion-color-medium-shade);
    }
    ion-icon {
      flex: none;
    }
    .green {
      color: var(--ion-color-success);
    }
    .red {
      color: var(--ion-color-danger);
    }
  `,
})
export class ReportAddressesComponent {
  /**
   * Both inputs are optional: an unset one is undefined, which the template renders as empty text
   * beside its pin.
   */
  readonly start = input<string>();
  readonly end = input<string>();

  constructor() {
    // The key must equal the name="location" in the template, by which ion-icon finds the picture.
    // Here location is the imported icon, not the browser's global.
    addIcons({ location });
  }
}

/*
 * Lets the user pick vehicles from a searchable list in a modal and hands the result to the parent
 * through `picked`; the component never changes `chosen` itself. `show` starts each opening with
 * an empty search and a draft copied from `chosen`. A single choice is emitted at once and closes
 * the modal, while a multiple choice gathers in `draft` and is emitted only by `confirm`.
 */
import { ChangeDetectionStrategy, Component, computed, input, output, signal } from '@angular/core';
import {
  IonButton,
  IonButtons,
  IonCheckbox,
  IonContent,
  IonFooter,
  IonHeader,
  IonIcon,
  IonItem,
  IonList,
  IonModal,
  IonSearchbar,
  IonTitle,
  IonToolbar,
} from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { caretDown } from 'ionicons/icons';
import type { VehicleOption } from './report-frame';

/** The searchable vehicle select of a report header, by `Device_Name`: single or multiple choice. */
@Component({
  selector: 'vehicle-picker',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonModal,
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonButton,
    IonSearchbar,
    IonContent,
    IonList,
    IonItem,
    IonCheckbox,
    IonFooter,
    IonIcon,
    TranslatePipe,
  ],
  templateUrl: './vehicle-picker.component.html',
  styleUrl: './vehicle-picker.component.scss',
})
export class VehiclePickerComponent {
  readonly vehicles = input.required<readonly VehicleOption[]>();
  readonly chosen = input<readonly VehicleOption[]>([]);
  readonly multiple = input(false);
  /** The whole choice after each change, in the order of the choice. */
  readonly picked = output<VehicleOption[]>();

  protected readonly open = signal(false);
  protected readonly query = signal('');
  /** A multiple choice being made, confirmed by "OK". */
  protected readonly draft = signal<VehicleOption[]>([]);
  protected readonly shown = computed(() =>
    this.chosen()
      .map((v) => v.Device_Name ?? '')
      .join(', '),
  );
  /**
   * Ignores case and outer spaces, so " mh12 " finds "MH12 AB"; a blank search gives the whole
   * list, nameless vehicles included.
   */
  protected readonly matching = computed(() => {
    const text = this.query().trim().toLowerCase();
    return text === ''
      ? this.vehicles()
      : this.vehicles().filter((v) => (v.Device_Name ?? '').toLowerCase().includes(text));
  });

  constructor() {
    addIcons({ caretDown });
  }

  protected show(): void {
    this.query.set('');
    // Replaces whatever an earlier opening left unconfirmed.
    this.draft.set([...this.chosen()]);
    this.open.set(true);
  }

  protected close(): void {
    this.open.set(false);
  }

  /**
   * Compares by `_id`, so a vehicle still counts as picked when the list holds another object for
   * it.
   */
  protected isPicked(vehicle: VehicleOption): boolean {
    return (this.multiple() ? this.draft() : this.chosen()).some((v) => v._id === vehicle._id);
  }

  protected search(event: Event): void {
    this.query.set(String((event as CustomEvent<{ value?: string | null }>).detail.value ?? ''));
  }

  protected pickOne(vehicle: VehicleOption): void {
    this.picked.emit([vehicle]);
    this.close();
  }

  /**
   * A vehicle ticked again goes to the end: from A, B, unticking and ticking A gives B, A.
   */
  protected toggle(vehicle: VehicleOption): void {
    this.draft.update((draft) =>
      draft.some((v) => v._id === vehicle._id) ? draft.filter((v) => v._id !== vehicle._id) : [...draft, vehicle],
    );
  }

  /**
   * Empties only the draft; the parent hears of it on `confirm`, which then emits an empty list.
   */
  protected clear(): void {
    this.draft.set([]);
  }

  protected confirm(): void {
    this.picked.emit(this.draft());
    this.close();
  }
}

import { ChangeDetectionStrategy, Component, booleanAttribute, computed, input, output } from '@angular/core';
import { IonItem } from '@ionic/angular/ion-item';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { TranslatePipe } from '@ngx-translate/core';
import type { DeviceModel } from '../records/device-record';
import type { OwnerUser, VehicleType } from '../records/vehicle-forms';
import type { GroupRecord } from '../records/vehicle-group';
import { SearchableSelectComponent } from '../searchable-select/searchable-select.component';
import type { VehicleLookups } from './vehicle-lookups';

/** What each picker of the vehicle forms picks. */
export interface LookupEntries {
  model: DeviceModel;
  group: GroupRecord;
  user: OwnerUser;
  type: VehicleType;
}

export type LookupKind = keyof LookupEntries;

/** The class and the label (English wording) of each picker, the same on every vehicle form. */
const PICKERS: Record<LookupKind, { class: string; label: string }> = {
  model: { class: 'device-model', label: 'Device Model' },
  group: { class: 'group', label: 'Group' },
  user: { class: 'user', label: 'Select User' },
  type: { class: 'vehicle-type', label: 'Vehicle Type' },
};

/**
 * One picker of a vehicle form over its look-up: the searchable select of
 * the models, users or vehicle types, or the group popover, which picks a
 * group by its id. Emits the entry picked.
 */
@Component({
  selector: 'lookup-picker',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonItem, IonSelect, IonSelectOption, SearchableSelectComponent, TranslatePipe],
  styles: ':host { display: contents; }',
  template: `
    @let label = (labelKey() | translate) + (required() ? '*' : '');
    @if (kind() === 'group') {
      <ion-item>
        <ion-select
          class="group"
          interface="popover"
          [label]="label"
          [value]="groupId()"
          (ionChange)="pickGroup($event)"
        >
          @for (group of from().groups(); track group._id) {
            <ion-select-option [value]="group._id">{{ group.name }}</ion-select-option>
          }
        </ion-select>
      </ion-item>
    } @else {
      <searchable-select
        [class]="cssClass()"
        [label]="label"
        [items]="items()"
        [itemText]="itemText()"
        [value]="value()"
        (chosen)="chosen.emit($event)"
      ></searchable-select>
    }
  `,
})
export class LookupPickerComponent<K extends LookupKind> {
  readonly kind = input.required<K>();
  /** The look-ups of the form the picker draws from. */
  readonly from = input.required<VehicleLookups>();
  /** A picker the form cannot do without: its label ends in "*". */
  readonly required = input(false, { transform: booleanAttribute });
  readonly value = input<LookupEntries[K] | undefined>(undefined);
  readonly chosen = output<LookupEntries[K]>();

  protected readonly cssClass = computed(() => PICKERS[this.kind()].class);
  protected readonly labelKey = computed(() => PICKERS[this.kind()].label);
  protected readonly groupId = computed(() => (this.value() as GroupRecord | undefined)?._id);

  protected readonly items = computed(() => {
    const lookups = this.from();
    const lists: { [P in LookupKind]: () => readonly LookupEntries[P][] } = {
      model: lookups.models,
      group: lookups.groups,
      user: lookups.users,
      type: lookups.vehicleTypes,
    };
    return lists[this.kind()]() as readonly LookupEntries[K][];
  });

  protected readonly itemText = computed(() => {
    const lookups = this.from();
    const texts: { [P in LookupKind]: (entry: LookupEntries[P]) => string } = {
      model: lookups.modelText,
      group: (group) => group.name ?? '',
      user: lookups.userText,
      type: lookups.typeText,
    };
    return texts[this.kind()] as (entry: LookupEntries[K]) => string;
  });

  /** The group of the id chosen; an id of no group in the list picks nothing. */
  protected pickGroup(event: Event): void {
    const id = (event as CustomEvent<{ value?: unknown }>).detail.value;
    const group = this.from()
      .groups()
      .find((g) => g._id === id);
    if (group) this.chosen.emit(group as LookupEntries[K]);
  }
}

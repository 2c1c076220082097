import { ChangeDetectionStrategy, Component, OnInit, inject, input, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { arrowForward, create } from 'ionicons/icons';
import { ApiServiceProvider } from '../../../providers/api-service/api-service';
import { typedText } from '../../../shared/form-fields/field-events';
import { FieldEntriesComponent, type FieldEntry } from '../../../shared/form-fields/field-entries.component';
import { FieldForm, type FieldRules, required, ruleMessages, trackerId } from '../../../shared/form-fields/field-form';
import { DialogHeaderComponent } from '../../../shared/dialog-header/dialog-header.component';
import { NavService } from '../../../shared/navigation/nav.service';
import { Notices } from '../../../shared/notices/notices';
import { WriteRule } from '../../../shared/notices/write-rule';
import type { DeviceModel, DeviceRecord } from '../../../shared/records/device-record';
import type { DeviceUpdate } from '../../../shared/records/device-update';
import type { MessageReply } from '../../../shared/records/replies';
import type { OwnerUser, VehicleType } from '../../../shared/records/vehicle-forms';
import type { GroupRecord } from '../../../shared/records/vehicle-group';
import { injectScreenWork } from '../../../shared/screen-work/screen-work';
import { Session } from '../../../shared/session/session';
import { LookupPickerComponent } from '../../../shared/vehicle-lookups/lookup-picker.component';
import { injectVehicleLookups } from '../../../shared/vehicle-lookups/vehicle-lookups';
import { TrackerConfigSms } from './tracker-config-sms';
import { type Reference, type ReferenceKind, referencesOf, resolveReference } from './vehicle-references';
import { FIELD_LIMITS } from '../../../shared/records/field-limits';

/** The one message of a failed save, whatever the failure. */

/** The typed fields of the form, as texts. */
export interface VehicleFields {
  device_name: string;
  device_id: string;
  sim_number: string;
  driver: string;
  contact_number: string;
  SpeedLimit: string;
}

/** The name fields of the four references. */
export interface ReferenceFields {
  device_type: string;
  gName: string;
  first_name: string;
  brand: string;
}

const text = (value: unknown): string => (value === undefined || value === null ? '' : String(value));

/** The fields as the record fills them. */
export function prefill(vehicle: DeviceRecord): VehicleFields & ReferenceFields {
  const refs = referencesOf(vehicle);
  return {
    device_name: text(vehicle.Device_Name),
    device_id: text(vehicle.Device_ID),
    sim_number: text(vehicle.sim_number),
    driver: text(vehicle.driver_name),
    contact_number: text(vehicle.contact_number),
    SpeedLimit: text(vehicle.SpeedLimit),
    device_type: refs.model.name,
    gName: refs.group.name,
    first_name: refs.user.name,
    brand: refs.vehicleType.name,
  };
}

/** The rules of the typed fields. */
const VEHICLE_RULES: FieldRules<VehicleFields> = {
  device_name: required('registration number is required!'),
  device_id: trackerId('IMEI is required'),
  sim_number: required('sim number is required.'),
  contact_number: {
    breaks: (number) => number !== '' && number.length !== 10,
    message: 'mobile number sould be 10 digits!',
  },
};

/** The line under each field that breaks its rule. */
export function vehicleErrors(fields: VehicleFields): Partial<Record<keyof VehicleFields, string>> {
  return ruleMessages(VEHICLE_RULES, fields);
}

type EditFields = VehicleFields & ReferenceFields;

/** The text entries around the IMEI, whose label is put together from two texts. */
const ENTRIES_BEFORE_IMEI: FieldEntry<EditFields>[] = [
  {
    control: 'device_name',
    label: 'Registration Number*',
    type: 'text',
    class: 'device-name',
    maxlength: FIELD_LIMITS.vehicleName,
  },
];
const ENTRIES_AFTER_IMEI: FieldEntry<EditFields>[] = [
  {
    control: 'sim_number',
    label: 'Sim Number*',
    type: 'number',
    class: 'sim-number',
    maxlength: FIELD_LIMITS.simNumber,
  },
  { control: 'driver', label: 'Driver Name', type: 'text', class: 'driver', maxlength: FIELD_LIMITS.name },
  {
    control: 'contact_number',
    label: "Driver's Number",
    type: 'number',
    class: 'contact-number',
    maxlength: FIELD_LIMITS.phone,
  },
  { control: 'SpeedLimit', label: 'Speed Limit', type: 'number', class: 'speed-limit' },
];

/** The entries picked in the four pickers, each as the reference it names. */
export type PickedReferences = Partial<Record<ReferenceKind, Reference>>;

/** The body of the save: the typed fields, the four references resolved, and who saved. */
export function updateBody(
  vehicle: DeviceRecord,
  fields: VehicleFields & ReferenceFields,
  picked: PickedReferences,
  updatedBy: string | undefined,
): DeviceUpdate {
  const refs = referencesOf(vehicle);
  const vehicleType = resolveReference('vehicleType', fields.brand, refs.vehicleType, picked.vehicleType);
  return {
    _id: vehicle._id,
    devicename: fields.device_name,
    drname: fields.driver,
    deviceid: fields.device_id,
    sim: fields.sim_number,
    iconType: null,
    dphone: fields.contact_number,
    speed: fields.SpeedLimit === '' ? 1 : fields.SpeedLimit,
    vehicleGroup: resolveReference('group', fields.gName, refs.group, picked.group) ?? null,
    device_model: resolveReference('model', fields.device_type, refs.model, picked.model) ?? null,
    user: resolveReference('user', fields.first_name, refs.user, picked.user) ?? null,
    ...(vehicleType === undefined ? {} : { vehicleType }),
    updatedBy,
  };
}

/**
 * Edits one vehicle's record (`vehData`), and from its title bar sends the
 * vehicle's tracker its configuration texts by SMS. Closes with the server's
 * reply after a save.
 */
@Component({
  selector: 'page-update-device',
  templateUrl: './update-device.page.html',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    DialogHeaderComponent,
    IonButton,
    IonIcon,
    IonContent,
    IonList,
    IonItem,
    IonInput,
    IonFooter,
    FieldEntriesComponent,
    LookupPickerComponent,
    TranslatePipe,
  ],
})
export class UpdateDevicePage implements OnInit {
  private readonly api = inject(ApiServiceProvider);
  private readonly nav = inject(NavService);
  private readonly notices = inject(Notices);
  private readonly configSms = inject(TrackerConfigSms);
  private readonly writes = inject(WriteRule);
  private readonly work = injectScreenWork();
  private readonly signedIn = inject(Session).user();

  readonly vehData = input<DeviceRecord>({ _id: '' });

  readonly form = new FieldForm<EditFields>(prefill({ _id: '' }), VEHICLE_RULES);
  protected readonly entriesBeforeImei = ENTRIES_BEFORE_IMEI;
  protected readonly entriesAfterImei = ENTRIES_AFTER_IMEI;
  readonly onEditModel = signal(false);
  readonly onEditGroup = signal(false);
  readonly onEditUser = signal(false);
  readonly onEditVehicle = signal(false);
  readonly modeldata = signal<DeviceModel | undefined>(undefined);
  readonly groupstaus = signal<GroupRecord | undefined>(undefined);
  readonly userdata = signal<OwnerUser | undefined>(undefined);
  readonly vehicleType = signal<VehicleType | undefined>(undefined);
  /** The configuration texts of the vehicle's stored model. */
  readonly smdData = signal<DeviceModel | undefined>(undefined);

  protected readonly lookups = injectVehicleLookups(this.work);

  constructor() {
    addIcons({ arrowForward, create });
  }

  ngOnInit(): void {
    const vehicle = this.vehData();
    this.form.value.set(prefill(vehicle));
    const id = this.signedIn._id;
    this.lookups.getGroup(id);
    this.getDeviceModel(referencesOf(vehicle).model._id);
    this.lookups.getSelectUser(id);
    this.lookups.getVehicleType(id);
  }

  /** The models for the picker, and the stored model's configuration texts from the fixed server. */
  getDeviceModel(storedModelId: string | undefined): void {
    this.lookups.getDeviceModel();
    if (storedModelId === undefined) return;
    this.work.run(this.api.getDevModelById(storedModelId), {
      next: (reply) => {
        const model = Array.isArray(reply) ? reply[0] : undefined;
        if (model) this.smdData.set(model);
      },
    });
  }

  setField(field: keyof EditFields, event: Event): void {
    this.form.set(field, typedText(event));
  }

  deviceModelata(model: DeviceModel): void {
    this.modeldata.set(model);
    this.form.value.update((fields) => ({ ...fields, device_type: model.device_type ?? '' }));
  }

  GroupStatusdata(group: GroupRecord): void {
    this.groupstaus.set(group);
    this.form.value.update((fields) => ({ ...fields, gName: group.name ?? '' }));
  }

  userselectData(user: OwnerUser): void {
    this.userdata.set(user);
    this.form.value.update((fields) => ({ ...fields, first_name: user.first_name ?? '' }));
  }

  vehicleTypeselectData(type: VehicleType): void {
    this.vehicleType.set(type);
    this.form.value.update((fields) => ({ ...fields, brand: type.brand ?? '' }));
  }

  updateDevices(): void {
    if (!this.form.attempt()) return;
    const picked: PickedReferences = {
      model: this.pickedRef(this.modeldata(), this.modeldata()?.device_type),
      group: this.pickedRef(this.groupstaus(), this.groupstaus()?.name),
      user: this.pickedRef(this.userdata(), this.userdata()?.first_name),
      vehicleType: this.pickedRef(this.vehicleType(), this.vehicleType()?.brand),
    };
    const body = updateBody(this.vehData(), this.form.value(), picked, this.signedIn._id);
    this.writes.send(this.work, this.api.deviceupdateCall(body), {
      header: 'Oops!',
      done: async (reply: MessageReply) => {
        await this.notices.showFixedUntilGone(String(reply?.message ?? ''), 2000, 'top');
        await this.nav.dismissModal(reply);
      },
    });
  }

  /** The send button: the stored model's texts to the SIM number, at once, after 5 s and after 10 s. */
  sendSms(): void {
    this.configSms.sendSeries(this.smdData(), () => this.form.value().sim_number);
  }

  dismiss(): Promise<boolean> {
    return this.nav.dismissModal();
  }

  private pickedRef(entry: { _id: string } | undefined, name: string | undefined): Reference | undefined {
    return entry ? { _id: entry._id, name: name ?? '' } : undefined;
  }
}

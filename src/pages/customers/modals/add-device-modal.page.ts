import { ChangeDetectionStrategy, Component, OnInit, computed, inject, input } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { barcode, chatbubble } from 'ionicons/icons';
import { Barcode } from '../../../platform/barcode/barcode';
import { Sms } from '../../../platform/sms/sms';
import { ApiServiceProvider } from '../../../providers/api-service/api-service';
import { typedText } from '../../../shared/form-fields/field-events';
import { FieldEntriesComponent, type FieldEntry } from '../../../shared/form-fields/field-entries.component';
import { FieldForm, type FieldRules, required, trackerId } from '../../../shared/form-fields/field-form';
import { DialogHeaderComponent } from '../../../shared/dialog-header/dialog-header.component';
import { NavService } from '../../../shared/navigation/nav.service';
import { Notices } from '../../../shared/notices/notices';
import { WriteRule } from '../../../shared/notices/write-rule';
import type { DeviceModel } from '../../../shared/records/device-record';
import type { UserAccount } from '../../../shared/records/user-account';
import type { AddDeviceBody, OwnerUser, VehicleType } from '../../../shared/records/vehicle-forms';
import type { GroupRecord } from '../../../shared/records/vehicle-group';
import { injectScreenWork } from '../../../shared/screen-work/screen-work';
import { Session, type SessionUser } from '../../../shared/session/session';
import { LookupPickerComponent } from '../../../shared/vehicle-lookups/lookup-picker.component';
import { injectVehicleLookups } from '../../../shared/vehicle-lookups/vehicle-lookups';
import { FIELD_LIMITS } from '../../../shared/records/field-limits';

/** The typed fields of the form. */
export interface AddVehicleFields {
  device_id: string;
  device_name: string;
  sim_number: string;
}

/** What the form holds when "ADD VEHICLE" is tapped: the typed fields and the entries picked. */
export interface AddVehicleForm extends AddVehicleFields {
  /** The `driver` and `contact_num` controls, which have no input and stay empty. */
  driver: string;
  contact_num: string;
  modeldata?: DeviceModel;
  groupstaus?: GroupRecord;
  userdata?: OwnerUser;
  vehType?: VehicleType;
}

/** The rules of the form (required: not empty; blanks pass). */
const ADD_VEHICLE_RULES: FieldRules<AddVehicleForm> = {
  device_id: trackerId('device id required!'),
  device_name: required('device name required!'),
  sim_number: required('sim number is required!'),
  modeldata: required('device model required!'),
  vehType: required('vehicle type is required!'),
};

/** The registration number, between the IMEI and the SIM number, which carry buttons of their own. */
const NAME_ENTRY: FieldEntry<AddVehicleForm>[] = [
  {
    control: 'device_name',
    label: 'Registration Number*',
    type: 'text',
    class: 'device-name',
    maxlength: FIELD_LIMITS.vehicleName,
  },
];

/**
 * The body of `devices/addDevice`. The common keys always go; `user` and
 * `emailid` follow the mode (a customer's card names the owner), the role
 * keys the signed-in user.
 */
export function addDeviceBody(
  signedIn: SessionUser,
  customer: Pick<UserAccount, '_id' | 'email'> | undefined,
  form: AddVehicleForm,
): AddDeviceBody {
  const body: AddDeviceBody = {
    devicename: form.device_name,
    deviceid: form.device_id,
    driver_name: form.driver,
    contact_number: form.contact_num,
    typdev: 'Tracker',
    sim_number: form.sim_number,
    user: customer ? customer._id : (form.userdata?._id ?? signedIn._id),
    emailid: customer ? customer.email : signedIn.email,
    device_model: form.modeldata?._id,
    created_by: signedIn._id,
    vehicleType: form.vehType?._id,
  };
  if (signedIn.isSuperAdmin === true) body.supAdmin = signedIn._id;
  else if (signedIn.isDealer === true) Object.assign(body, { supAdmin: signedIn.supAdmin, Dealer: signedIn._id });
  if (form.groupstaus) body.vehicleGroup = form.groupstaus._id;
  return body;
}

/** Told to a signed-in user who is neither a super admin nor a dealer, as the form closes. */
export const NOT_OFFERED = 'Only a dealer or a super admin can add vehicles';

/**
 * Registers a new vehicle: for the signed-in account (or a user picked below
 * it) from the vehicle list, or for a customer from the customer's card
 * (`custDet`). Closes with the picked vehicle type after an add.
 */
@Component({
  selector: 'page-add-device-modal',
  templateUrl: './add-device-modal.page.html',
  styleUrl: './add-device-modal.page.scss',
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
export class AddDeviceModalPage implements OnInit {
  private readonly api = inject(ApiServiceProvider);
  private readonly nav = inject(NavService);
  private readonly notices = inject(Notices);
  private readonly barcode = inject(Barcode);
  private readonly sms = inject(Sms);
  private readonly writes = inject(WriteRule);
  private readonly work = injectScreenWork();
  private readonly signedIn = inject(Session).user();

  readonly custDet = input<UserAccount | undefined>(undefined);

  protected readonly form = new FieldForm<AddVehicleForm>(
    { device_id: '', device_name: '', sim_number: '', driver: '', contact_num: '' },
    ADD_VEHICLE_RULES,
  );
  protected readonly nameEntry = NAME_ENTRY;

  protected readonly lookups = injectVehicleLookups(this.work);
  protected readonly ownMode = computed(() => this.custDet() === undefined);

  constructor() {
    addIcons({ barcode, chatbubble });
  }

  ngOnInit(): void {
    if (this.signedIn.isSuperAdmin !== true && this.signedIn.isDealer !== true) {
      // Only a super admin or a dealer registers vehicles; a customer's record has no role keys to send.
      void this.notices.showFixed(NOT_OFFERED, 2000, 'top');
      void this.dismiss();
      return;
    }
    const ownerId = (this.custDet() ?? this.signedIn)._id;
    this.lookups.getGroup(ownerId);
    this.lookups.getDeviceModel();
    if (this.ownMode()) this.lookups.getSelectUser(ownerId);
    this.lookups.getVehicleType(ownerId);
  }

  setField(field: keyof AddVehicleFields, event: Event): void {
    this.form.set(field, typedText(event));
  }

  deviceModelata(model: DeviceModel): void {
    this.form.set('modeldata', model);
  }

  GroupStatusdata(group: GroupRecord): void {
    this.form.value.update((form) => ({ ...form, groupstaus: group }));
  }

  userselectData(user: OwnerUser): void {
    this.form.value.update((form) => ({ ...form, userdata: user }));
  }

  vehicleTypeselectData(type: VehicleType): void {
    this.form.set('vehType', type);
  }

  /** The scanner's text replaces the IMEI, whatever it is; a failed scan leaves the field alone. */
  async scan(): Promise<void> {
    let text: string;
    try {
      text = await this.barcode.scan();
    } catch {
      return;
    }
    this.form.set('device_id', text);
  }

  /** Opens the messaging app once the permission has been checked, or asked for and answered. */
  async checkPermissionAndSend(): Promise<void> {
    let held = false;
    try {
      held = await this.sms.hasPermission();
    } catch {
      held = false;
    }
    if (!held) {
      try {
        await this.sms.requestPermission();
      } catch {
        return;
      }
    }
    await this.sendMessage();
  }

  sendMessage(): Promise<void> {
    return this.sms.compose(this.form.value().sim_number, '');
  }

  async openAddGroupModal(): Promise<void> {
    await this.nav.openModal('GroupModalPage');
  }

  adddevices(): void {
    if (!this.form.attempt()) return;
    const body = addDeviceBody(this.signedIn, this.custDet(), this.form.value());
    this.writes.send(this.work, this.api.addDeviceCall(body), {
      header: 'Oops!',
      done: async () => {
        await this.notices.showFixedUntilGone('Vehicle was added successfully', 1500, 'top');
        await this.nav.dismissModal(this.form.value().vehType);
      },
    });
  }

  dismiss(): Promise<boolean> {
    return this.nav.dismissModal();
  }
}

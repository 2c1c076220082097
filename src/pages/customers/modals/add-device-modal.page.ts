import { ChangeDetectionStrategy, Component, OnInit, computed, inject, input, signal } from '@angular/core';
import {
  IonButton,
  IonButtons,
  IonContent,
  IonFooter,
  IonHeader,
  IonIcon,
  IonInput,
  IonItem,
  IonList,
  IonTitle,
  IonToolbar,
} from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { barcode, chatbubble, closeCircle } from 'ionicons/icons';
import { Barcode } from '../../../platform/barcode/barcode';
import { Sms } from '../../../platform/sms/sms';
import { ApiServiceProvider } from '../../../providers/api-service/api-service';
import { errorMessage } from '../../../providers/api-service/error-reply';
import { typedText } from '../../../shared/form-fields/field-events';
import { shownMessages } from '../../../shared/form-fields/field-messages';
import { NavService } from '../../../shared/navigation/nav.service';
import { Notices } from '../../../shared/notices/notices';
import type { DeviceModel } from '../../../shared/records/device-record';
import type { UserAccount } from '../../../shared/records/user-account';
import type { AddDeviceBody, OwnerUser, VehicleType } from '../../../shared/records/vehicle-forms';
import type { GroupRecord } from '../../../shared/records/vehicle-group';
import { injectScreenWork } from '../../../shared/screen-work/screen-work';
import { Session, type SessionUser } from '../../../shared/session/session';
import { LookupPickerComponent } from '../../../shared/vehicle-lookups/lookup-picker.component';
import { injectVehicleLookups } from '../../../shared/vehicle-lookups/vehicle-lookups';
import { NO_MESSAGE } from './group-modal/group-modal.page';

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

/** The line under each field that breaks its rule (required: not empty; blanks pass). */
export function addVehicleErrors(form: AddVehicleForm): Partial<Record<string, string>> {
  return {
    ...(form.device_id === '' ? { device_id: 'device id required!' } : {}),
    ...(form.device_name === '' ? { device_name: 'device name required!' } : {}),
    ...(form.sim_number === '' ? { sim_number: 'sim number is required!' } : {}),
    ...(form.modeldata === undefined ? { device_type: 'device model required!' } : {}),
    ...(form.vehType === undefined ? { brand: 'vehicle type is required required!' } : {}),
  };
}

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
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonButton,
    IonIcon,
    IonContent,
    IonList,
    IonItem,
    IonInput,
    IonFooter,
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
  private readonly work = injectScreenWork();
  private readonly signedIn = inject(Session).user();

  readonly custDet = input<UserAccount | undefined>(undefined);

  protected readonly fields = signal<AddVehicleFields>({ device_id: '', device_name: '', sim_number: '' });
  readonly modeldata = signal<DeviceModel | undefined>(undefined);
  readonly groupstaus = signal<GroupRecord | undefined>(undefined);
  readonly userdata = signal<OwnerUser | undefined>(undefined);
  readonly vehType = signal<VehicleType | undefined>(undefined);

  protected readonly lookups = injectVehicleLookups(this.work);

  protected readonly submitAttempt = signal(false);
  private readonly edited = signal<ReadonlySet<string>>(new Set());
  private readonly form = computed<AddVehicleForm>(() => ({
    ...this.fields(),
    driver: '',
    contact_num: '',
    modeldata: this.modeldata(),
    groupstaus: this.groupstaus(),
    userdata: this.userdata(),
    vehType: this.vehType(),
  }));
  private readonly errors = computed(() => addVehicleErrors(this.form()));
  protected readonly shownErrors = computed(() => shownMessages(this.errors(), this.submitAttempt(), this.edited()));
  protected readonly ownMode = computed(() => this.custDet() === undefined);

  constructor() {
    addIcons({ barcode, chatbubble, closeCircle });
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
    this.fields.update((fields) => ({ ...fields, [field]: typedText(event) }));
    this.markEdited(field);
  }

  deviceModelata(model: DeviceModel): void {
    this.modeldata.set(model);
    this.markEdited('device_type');
  }

  GroupStatusdata(group: GroupRecord): void {
    this.groupstaus.set(group);
  }

  userselectData(user: OwnerUser): void {
    this.userdata.set(user);
  }

  vehicleTypeselectData(type: VehicleType): void {
    this.vehType.set(type);
    this.markEdited('brand');
  }

  /** The scanner's text replaces the IMEI, whatever it is; a failed scan leaves the field alone. */
  async scan(): Promise<void> {
    let text: string;
    try {
      text = await this.barcode.scan();
    } catch {
      return;
    }
    this.fields.update((fields) => ({ ...fields, device_id: text }));
    this.markEdited('device_id');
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
    return this.sms.compose(this.fields().sim_number, '');
  }

  async openAddGroupModal(): Promise<void> {
    await this.nav.openModal('GroupModalPage');
  }

  adddevices(): void {
    this.submitAttempt.set(true);
    if (Object.keys(this.errors()).length > 0) return;
    const body = addDeviceBody(this.signedIn, this.custDet(), this.form());
    this.work.run(this.api.withBusy(this.api.addDeviceCall(body)), {
      next: async () => {
        await this.notices.showFixedUntilGone('Vehicle was added successfully', 1500, 'top');
        await this.nav.dismissModal(this.vehType());
      },
      error: (err) => void this.notices.inform(errorMessage(err) ?? NO_MESSAGE, { header: 'Oops!', buttons: ['OK'] }),
    });
  }

  dismiss(): Promise<boolean> {
    return this.nav.dismissModal();
  }

  private markEdited(field: string): void {
    this.edited.update((edited) => new Set(edited).add(field));
  }
}

/*
 * Collects one maintenance reminder for a vehicle and posts it. On start the page takes the
 * session user, sets the default date, the date range and the option lists, and then requests the
 * vehicles for the picker. Signals hold the form's values until addReminder gathers them into a
 * plain ReminderForm, which reminderBody turns into the body to post or refuses. A refused form
 * gets a toast and sends nothing, while a confirmed save shows a toast and closes the modal.
 */
import { ChangeDetectionStrategy, Component, OnInit, inject, input, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addYears, format } from 'date-fns';
import { addIcons } from 'ionicons';
import { close } from 'ionicons/icons';
import { ApiServiceProvider } from '../../../providers/api-service/api-service';
import { DayFieldComponent, localIso } from '../../../shared/day-field/day-field.component';
import { NavService } from '../../../shared/navigation/nav.service';
import { Notices } from '../../../shared/notices/notices';
import { WriteRule, refusedUnless } from '../../../shared/notices/write-rule';
import { ownerIdOf } from '../../../shared/records/device-record';
import {
  REMINDER_CHANNELS,
  REMINDER_TYPES,
  type ReminderBody,
  type ReminderChannel,
} from '../../../shared/records/reminder';
import { injectScreenWork } from '../../../shared/screen-work/screen-work';
import { SearchableSelectComponent } from '../../../shared/searchable-select/searchable-select.component';
import { Session, type SessionUser } from '../../../shared/session/session';
import { VehicleDropdown } from '../../../shared/vehicle-dropdown/vehicle-dropdown';
import { chosenText, typedText } from '../../../shared/form-fields/field-events';
import type { ReminderVehicle } from '../maintenance-reminder.page';

/** The channels' labels by translation key, in the order of the select. */
const CHANNEL_LABELS: Record<ReminderChannel, string> = {
  SMS: 'SMS',
  EMAIL: 'EMAIL_1',
  PUSH_NOTIFICATION: 'PUSH NOTIFICATION',
};

/** What the form holds when "Add Reminder" is tapped. */
export interface ReminderForm {
  /**
   * The session user's id. It isn't checked by reminderBody, and JSON leaves it out when
   * undefined.
   */
  createdBy: string | undefined;
  vehicle?: ReminderVehicle;
  /** A local date-time. */
  remDate: string;
  /**
   * Days of notice: a number from the default, or a text as typed. Blank values count as 0.
   */
  priorDay: number | string | null | undefined;
  reminderType?: string;
  notifType?: string;
  /**
   * An empty note is posted as null, the same as none at all.
   */
  note?: string | null;
}

/**
 * The body to post, members in the order they are sent; undefined when the
 * vehicle, the type or the channel is missing. The owner comes from the
 * vehicle's record (an id or the owner's record) and is left out without one.
 */
export function reminderBody(form: ReminderForm): ReminderBody | undefined {
  // remDate has to be a readable date-time by now, because toISOString throws a RangeError on an
  // invalid date.
  const { vehicle, reminderType, notifType } = form;
  // Empty strings are refused along with undefined, so a cleared choice counts as not made.
  if (!vehicle || !reminderType || !notifType) return undefined;
  // The blank values are listed one by one so that other input reaches Number() unchanged: ''
  // gives 0 and '1.5' gives 1.5.
  const prior = form.priorDay === '' || form.priorDay === null || form.priorDay === undefined ? 0 : form.priorDay;
  return {
    created_by: form.createdBy,
    user: ownerIdOf(vehicle),
    device: vehicle._id,
    reminder_type: reminderType,
    notification_type: {
      SMS: notifType === 'SMS',
      EMAIL: notifType === 'EMAIL',
      PUSH_NOTIFICATION: notifType === 'PUSH_NOTIFICATION',
    },
    reminder_date: new Date(form.remDate).toISOString(),
    prior_reminder: Number(prior),
    note: form.note ? form.note : null,
    status: 'Pending',
  };
}

/**
 * Adds one maintenance reminder for one vehicle; a modal of the reminders
 * screen, which reloads its list however the form is closed.
 *
 * Navigation parameter: `param`, the vehicle to start with, or null.
 */
@Component({
  selector: 'page-add-reminder',
  templateUrl: './add-reminder.page.html',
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
    IonSelect,
    IonSelectOption,
    IonInput,
    IonTextarea,
    IonFooter,
    SearchableSelectComponent,
    DayFieldComponent,
    TranslatePipe,
  ],
})
export class AddReminderPage implements OnInit {
  private readonly api = inject(ApiServiceProvider);
  private readonly nav = inject(NavService);
  private readonly notices = inject(Notices);
  private readonly session = inject(Session);
  private readonly vehicles = inject(VehicleDropdown);
  private readonly translate = inject(TranslateService);
  private readonly writes = inject(WriteRule);
  private readonly work = injectScreenWork();

  /**
   * Null and undefined both mean that no vehicle was given; ngOnInit folds them into undefined.
   */
  readonly param = input<ReminderVehicle | null>();

  /**
   * Empty until ngOnInit fills it. Its id becomes created_by, and the whole record is passed to
   * the vehicle query.
   */
  private islogin: SessionUser = {};
  /**
   * The vehicles on offer. The list stays empty when the load fails, which doesn't affect a
   * vehicle that was handed in.
   */
  readonly portstemp = signal<ReminderVehicle[]>([]);
  /**
   * Holds the whole record, not just the id, because the body needs the vehicle's owner as well.
   */
  readonly selectedVehicle = signal<ReminderVehicle | undefined>(undefined);
  /**
   * Blank until ngOnInit sets it to the opening time.
   */
  readonly remDate = signal('');
  readonly priorDay = signal<number | string | null>(0);
  readonly reminderType = signal<string | undefined>(undefined);
  readonly notifType = signal<string | undefined>(undefined);
  readonly note = signal<string | undefined>(undefined);
  /**
   * Plain fields, not signals: both lists are filled once in ngOnInit, so their labels keep the
   * language in use when the form opened.
   */
  protected reminderTypes: { value: string; label: string }[] = [];
  protected notifTypes: { value: string; label: string }[] = [];
  /** The date offers today to five years ahead. */
  protected dateMin = '';
  protected dateMax = '';

  protected readonly vehicleName = (vehicle: ReminderVehicle) => vehicle.Device_Name ?? '';

  constructor() {
    // Registers the icon by name, so that ion-icon can draw it without fetching a file.
    addIcons({ close });
  }

  /**
   * The setup waits for ngOnInit because the `param` input isn't bound yet in the constructor. The
   * session user must be read before getdevices, which passes it on.
   */
  ngOnInit(): void {
    this.islogin = this.session.user();
    const now = new Date();
    this.remDate.set(localIso(now));
    this.dateMin = format(now, 'yyyy-MM-dd');
    // Opened on 14 March 2025, the range runs from 2025-03-14 to 2030-03-14.
    this.dateMax = format(addYears(now, 5), 'yyyy-MM-dd');
    this.selectedVehicle.set(this.param() ?? undefined);
    this.reminderTypes = REMINDER_TYPES.map((value) => ({ value, label: this.t(value) }));
    this.notifTypes = REMINDER_CHANNELS.map((value) => ({ value, label: this.t(CHANNEL_LABELS[value]) }));
    this.getdevices();
  }

  /**
   * There is no error handler here, so a failed load leaves the list and the selection as they
   * were.
   */
  getdevices(): void {
    this.work.run(this.api.withBusy(this.vehicles.devices(this.islogin)), {
      next: (devices) => this.portstemp.set(devices),
    });
  }

  addReminder(): void {
    // The signals are read once at the tap, so later edits don't change a body already on its way.
    const body = reminderBody({
      createdBy: this.islogin._id,
      vehicle: this.selectedVehicle(),
      remDate: this.remDate(),
      priorDay: this.priorDay(),
      reminderType: this.reminderType(),
      notifType: this.notifType(),
      note: this.note(),
    });
    // This toast follows the current language, while the success toast below goes through
    // showFixed and keeps its English text.
    if (!body) {
      void this.notices.show('Please fill all the mandatory fields..', 2000, 'bottom');
      return;
    }
    // An HTTP success isn't enough: `done` depends on the reply's message being 'Data Saved'.
    // After another message, such as 'Not saved', the form stays open with its values.
    this.writes.send(this.work, this.api.urlpasseswithdata(this.api.address('addReminder'), body), {
      refusedBy: refusedUnless('Data Saved'),
      done: () => {
        // The toast isn't awaited, so the modal closes at once while the text is still showing.
        void this.notices.showFixed('Reminder added successfully..', 2000, 'bottom');
        void this.nav.dismissModal();
      },
    });
  }

  /** The close button: nothing is saved. */
  onDismiss(): void {
    // Passes no data, as after a save; the screen behind reloads in both cases.
    void this.nav.dismissModal();
  }

  /**
   * A template reaches only members of its class, so the imported helpers are exposed as fields.
   */
  protected readonly chosenText = chosenText;
  protected readonly typedText = typedText;

  private t(text: string): string {
    return this.translate.instant(text) as string;
  }
}

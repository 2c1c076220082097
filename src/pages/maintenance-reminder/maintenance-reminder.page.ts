/*
 * Loads one page of coming reminders for the signed-in account and keeps it as cards in a signal,
 * refilled as the filters change. On opening, the account and the default dates are set first,
 * because the loads read them; then the screen either fixes on the vehicle it was given or fetches
 * the vehicles to pick from. A changed vehicle or type is stored in its signal before the reload,
 * which empties the cards and builds a new query from the current signals. The reply passes
 * through `reminderRows` on its way back to the cards.
 */
import { FocusableScrollDirective } from '../../shared/focusable-scroll/focusable-scroll.directive';
import { UpperCasePipe } from '@angular/common';
import { ChangeDetectionStrategy, Component, OnInit, inject, input, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFab } from '@ionic/angular/ion-fab';
import { IonFabButton } from '@ionic/angular/ion-fab-button';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addYears, format, subMonths } from 'date-fns';
import { addIcons } from 'ionicons';
import { add, arrowBack, car, search } from 'ionicons/icons';
import { ApiServiceProvider } from '../../providers/api-service/api-service';
import { localIso } from '../../shared/day-field/day-field.component';
import { Latest } from '../../shared/latest/latest';
import { NavService } from '../../shared/navigation/nav.service';
import { Notices } from '../../shared/notices/notices';
import type { DeviceRecord } from '../../shared/records/device-record';
import { REMINDER_TYPES } from '../../shared/records/reminder';
import { PeriodFieldsComponent } from '../../shared/period-fields/period-fields.component';
import { injectScreenWork } from '../../shared/screen-work/screen-work';
import { SearchableSelectComponent } from '../../shared/searchable-select/searchable-select.component';
import { Session, type SessionUser } from '../../shared/session/session';
import { VehicleDropdown } from '../../shared/vehicle-dropdown/vehicle-dropdown';
import { chosenText } from '../../shared/form-fields/field-events';
import { ReminderRow, channelPictures, reminderQuery, reminderRows, typePicture } from './reminder-query';

/** A vehicle as the picker holds it: the dropdown's short record, or the record the screen was opened with. */
export type ReminderVehicle = Pick<DeviceRecord, '_id' | 'Device_Name' | 'user'> & Partial<DeviceRecord>;

/**
 * Date only, for the bounds of From; the chosen value itself carries a time as well.
 */
const DAY = 'yyyy-MM-dd';

/**
 * The coming maintenance reminders of the account, narrowed by vehicle, type
 * and a From date; "+" adds one. Opened with a vehicle (`param`, from the
 * single-vehicle map), it lists that vehicle's reminders only.
 */
@Component({
  selector: 'page-maintenance-reminder',
  templateUrl: './maintenance-reminder.page.html',
  styleUrl: './maintenance-reminder.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    FocusableScrollDirective,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonMenuButton,
    IonTitle,
    IonIcon,
    IonContent,
    IonItem,
    IonSelect,
    IonSelectOption,
    IonCard,
    IonFab,
    IonFabButton,
    SearchableSelectComponent,
    PeriodFieldsComponent,
    TranslatePipe,
    UpperCasePipe,
  ],
})
export class MaintenanceReminderPage implements OnInit {
  private readonly api = inject(ApiServiceProvider);
  private readonly nav = inject(NavService);
  private readonly notices = inject(Notices);
  private readonly session = inject(Session);
  private readonly vehicles = inject(VehicleDropdown);
  private readonly translate = inject(TranslateService);
  private readonly work = injectScreenWork();
  private readonly latest = new Latest();

  /** The vehicle of the single-vehicle map, when the screen was opened from it. */
  readonly param = input<ReminderVehicle | null>();

  /**
   * Read from the session once, in `ngOnInit`; each query and the vehicle list use this copy.
   */
  private islogin: SessionUser = {};
  readonly portstemp = signal<ReminderVehicle[]>([]);
  /**
   * Undefined stands for all vehicles: `reminderQuery` then leaves out the device condition.
   */
  readonly selectedVehicle = signal<ReminderVehicle | undefined>(undefined);
  readonly reminderType = signal<string | undefined>(undefined);
  readonly datetimeStart = signal('');
  readonly datetimeEnd = signal('');
  /**
   * True only when the screen was opened with a vehicle; a vehicle picked later does not set it.
   */
  readonly isParamData = signal(false);
  readonly remData = signal<ReminderRow[]>([]);
  protected readonly canGoBack = signal(false);
  protected readonly types = REMINDER_TYPES;
  /** From offers five years either side of today. */
  protected fromMin = '';
  protected fromMax = '';

  protected readonly vehicleName = (vehicle: ReminderVehicle) => vehicle.Device_Name ?? '';
  /**
   * A template reaches only members of its class, so the imported functions are exposed as fields.
   */
  protected readonly typePicture = typePicture;
  protected readonly channelPictures = channelPictures;

  constructor() {
    addIcons({ add, arrowBack, car, search });
  }

  /**
   * Runs here and not in the constructor because `param` has no bound value until Angular has set
   * the inputs.
   */
  ngOnInit(): void {
    this.islogin = this.session.user();
    const now = new Date();
    // A month back, clamped by date-fns to a real day: 31 March 2025 gives 28 February. The query
    // still starts no earlier than today 00:00, see `earliestDate`.
    this.datetimeStart.set(localIso(subMonths(now, 1)));
    this.datetimeEnd.set(localIso(now));
    // Opened on 14 March 2025, the bounds are 2020-03-14 and 2030-03-14.
    this.fromMin = format(addYears(now, -5), DAY);
    this.fromMax = format(addYears(now, 5), DAY);
    void this.nav.canGoBack().then((back) => this.canGoBack.set(back));
    const vehicle = this.param();
    if (vehicle) {
      this.isParamData.set(true);
      this.selectedVehicle.set(vehicle);
      this.reload();
      // The vehicle list is not fetched on this path, so `portstemp` stays empty.
      return;
    }
    this.getdevices();
    // Does not wait for the vehicles: with none chosen, the query needs only the account.
    this.getReminders();
  }

  getdevices(): void {
    this.work.run(this.vehicles.devices(this.islogin), { next: (devices) => this.portstemp.set(devices) });
  }

  onChangeVehicle(vehicle: ReminderVehicle): void {
    // Must come before the reload, which reads the vehicle from this signal.
    this.selectedVehicle.set(vehicle);
    this.reload();
  }

  onSeletChange(event: Event): void {
    const value = chosenText(event);
    // An event without a chosen text leaves both the filter and the cards as they were.
    if (value === undefined) return;
    this.reminderType.set(value);
    this.reload();
  }

  /** The search icon, and every other reload: the rows go first. */
  reload(): void {
    // `getReminders` leaves the cards alone when the reply is empty, so without this line those of
    // the former filter would stay under the new one.
    this.remData.set([]);
    this.getReminders();
  }

  /** One page of reminders for the current choice; only the newest answer is shown. */
  getReminders(): void {
    // One moment serves both the query and the filtering of its reply. With a second clock
    // reading, a load crossing midnight would ask from the 14th and then drop that day's reminders
    // as past.
    const now = new Date();
    const query = reminderQuery({
      user: this.islogin,
      vehicleId: this.selectedVehicle()?._id,
      reminderType: this.reminderType(),
      from: this.datetimeStart(),
      now,
    });
    const request = this.api.urlpasseswithdata(this.api.address('reminderTable'), query);
    // Two quick filter changes put two loads under way; tracking keeps a late answer to the first
    // from replacing the cards of the second.
    this.work.run(this.latest.track(this.api.withBusy(request)), {
      next: (reply) => {
        // A missing reply, or one whose `data` is no array, counts as empty.
        const reminders = Array.isArray(reply?.data) ? reply.data : [];
        if (reminders.length === 0) {
          void this.notices.showFixed('Reminders not found...', 1500, 'bottom');
          return;
        }
        // Replaces the whole list and appends nothing, as each load asks for the first page.
        this.remData.set(reminderRows(reminders, now));
      },
    });
  }

  /** The add form, with the screen's own vehicle when it has one; every dismissal reloads the list. */
  async onAddReminder(): Promise<void> {
    // Resolves when the form closes. A vehicle merely picked in the dropdown is not passed on: the
    // form then gets null.
    await this.nav.openModal('AddReminderPage', { param: this.isParamData() ? (this.param() ?? null) : null });
    // The screen may have ended while the form was open; there is then no list to refill.
    if (!this.work.ended) this.reload();
  }

  goBack(): void {
    void this.nav.pop();
  }

  /**
   * `instant` answers synchronously with the translations loaded at that moment, and gives back
   * the key itself when it has none.
   */
  protected t(text: string): string {
    return this.translate.instant(text) as string;
  }
}

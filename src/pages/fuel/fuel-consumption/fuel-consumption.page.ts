/*
 * Shows the fuel entries of one vehicle and leads to the form that adds more. On init it reads the
 * user and the currency, subscribes to the reload event and loads the vehicles; the unit system is
 * fetched when the view is about to enter. Picking a vehicle only stores it in a signal, and
 * `getFuelList` later reads that signal to build its request. The reload event takes the same
 * path, so a save in the entry form refreshes the list under the vehicle still picked.
 */
import { DatePipe } from '@angular/common';
import { ChangeDetectionStrategy, Component, OnInit, computed, inject, signal } from '@angular/core';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFab } from '@ionic/angular/ion-fab';
import { IonFabButton } from '@ionic/angular/ion-fab-button';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { startOfDay } from 'date-fns';
import { addIcons } from 'ionicons';
import { add, calendar, car, cash, search } from 'ionicons/icons';
import { ApiServiceProvider } from '../../../providers/api-service/api-service';
import { localIso } from '../../../shared/day-field/day-field.component';
import { NavService } from '../../../shared/navigation/nav.service';
import { Notices } from '../../../shared/notices/notices';
import type { FuelEntryRecord } from '../../../shared/records/fuel-entry';
import { PeriodFieldsComponent } from '../../../shared/period-fields/period-fields.component';
import { injectScreenWork } from '../../../shared/screen-work/screen-work';
import { SearchableSelectComponent } from '../../../shared/searchable-select/searchable-select.component';
import { MKS, unitLabels } from '../../../shared/session/measurement-unit';
import { Session, type SessionUser } from '../../../shared/session/session';
import { VehicleDropdown } from '../../../shared/vehicle-dropdown/vehicle-dropdown';
import { LocalStorageService } from '../../../shared/storage/local-storage.service';
import { RELOAD_FUEL_LIST, type FuelVehicle } from './fuel-entries';

const TOAST_MS = 1500;

/**
 * The fuel fill-ups of one picked vehicle, newest as the server orders them;
 * "+" opens the entry form, whose saves reload the list.
 */
@Component({
  selector: 'page-fuel-consumption',
  templateUrl: './fuel-consumption.page.html',
  styleUrl: './fuel-consumption.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonMenuButton,
    IonTitle,
    IonIcon,
    IonContent,
    IonCard,
    IonCardContent,
    IonBadge,
    IonFab,
    IonFabButton,
    SearchableSelectComponent,
    PeriodFieldsComponent,
    TranslatePipe,
    DatePipe,
  ],
})
export class FuelConsumptionPage implements OnInit {
  private readonly api = inject(ApiServiceProvider);
  private readonly nav = inject(NavService);
  private readonly notices = inject(Notices);
  private readonly session = inject(Session);
  private readonly vehicles = inject(VehicleDropdown);
  private readonly localStorage = inject(LocalStorageService);
  private readonly translate = inject(TranslateService);
  private readonly work = injectScreenWork();

  /**
   * Holds the user record, not a flag. It is empty until `ngOnInit` fills it, and both the vehicle
   * and the entry requests take the user from it.
   */
  private islogin: SessionUser = {};
  readonly portstemp = signal<FuelVehicle[]>([]);
  readonly selectedVehicle = signal<FuelVehicle | undefined>(undefined);
  readonly fuelList = signal<FuelEntryRecord[]>([]);
  /**
   * Labels follow the MKS default until the user's setting has arrived.
   */
  readonly measurementUnit = signal(MKS);
  /** Kept on the screen only; the request has no place for them. */
  readonly datetimeStart = signal('');
  readonly datetimeEnd = signal('');
  /**
   * Null when no currency is stored. It is a plain field, which works under OnPush because it is
   * set once in `ngOnInit`, before the first render.
   */
  protected currencyCode: string | null = null;

  protected readonly quantityUnit = computed(() => unitLabels(this.measurementUnit()).fuelQuantity);
  /**
   * A record without a name yields empty text instead of undefined.
   */
  protected readonly vehicleName = (vehicle: FuelVehicle) => vehicle.Device_Name ?? '';

  constructor() {
    addIcons({ add, calendar, car, cash, search });
  }

  ngOnInit(): void {
    // This must come before `getdevices` below, which sends the user's details with its request.
    this.islogin = this.session.user();
    this.currencyCode = this.localStorage.getItem('default_curreny');
    const now = new Date();
    // The period starts as today so far, from local midnight to the present moment.
    this.datetimeStart.set(localIso(startOfDay(now)));
    this.datetimeEnd.set(localIso(now));
    // Without the check for a vehicle, a reload with none picked would end in the "Please select
    // the vehicle first.." toast, though the user asked for nothing.
    this.work.listen(RELOAD_FUEL_LIST, () => {
      if (this.selectedVehicle()) this.getFuelList();
    });
    this.getdevices();
  }

  ionViewWillEnter(): void {
    // Ionic calls this hook whenever the page is about to show, also on the way back from the
    // entry form, so a changed unit setting is picked up without recreating the page.
    this.work.run(this.session.measurementUnit(), { next: (unit) => this.measurementUnit.set(unit) });
  }

  getdevices(): void {
    this.work.run(this.api.withBusy(this.vehicles.devices(this.islogin)), {
      next: (devices) => this.portstemp.set(devices),
    });
  }

  /** Keeps the picked vehicle; nothing is fetched until the search icon. */
  getid(vehicle: FuelVehicle): void {
    this.selectedVehicle.set(vehicle);
  }

  getFuelList(): void {
    // Clearing comes first so that rows of an earlier vehicle don't stay on screen while the new
    // ones load, after a failure, or when no vehicle is picked.
    this.fuelList.set([]);
    const vehicle = this.selectedVehicle();
    if (!vehicle) {
      void this.notices.show('Please select the vehicle first..', TOAST_MS, 'bottom');
      return;
    }
    // Only the vehicle and the user go into the address, for example
    // `fuel/getFuels?vehicle=v1&user=sa1`; changing the period does not change the result.
    const address = this.api.address('fuelList', { vehicle: vehicle._id, user: this.islogin._id });
    this.work.run(this.api.withBusy(this.api.getSOSReportAPI(address)), {
      // The server may answer with an object such as `{ message: 'none' }`, which must not reach
      // the list as if it were rows. It leaves the list empty without a toast.
      next: (reply) => this.fuelList.set(Array.isArray(reply) ? reply : []),
      error: () => void this.notices.show('Report not found!', TOAST_MS, 'bottom'),
    });
  }

  addFuelEntry(): void {
    // Passes the vehicles as they are at the tap. The form does not load any itself, so opening it
    // before they have arrived gives it an empty picker.
    void this.nav.push('FuelEntryPage', { portstemp: this.portstemp() });
  }

  /**
   * Looks the text up synchronously, so it returns the key itself while no translation for it is
   * loaded.
   */
  protected t(text: string): string {
    return this.translate.instant(text) as string;
  }
}

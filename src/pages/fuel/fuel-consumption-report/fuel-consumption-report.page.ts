/*
 * Requests a fuel report for a period and shows one card per record, with addresses filled in
 * afterwards. The picked vehicle, kind and period sit in signals, which getReport turns into a
 * request body through the helpers in fuel-report; an array reply replaces the rows. Each row
 * carries two address signals, which start_address and end_address fill from the geocoder. Tapping
 * a count fetches that row's events and opens them in a modal.
 */
import { ChangeDetectionStrategy, Component, OnInit, inject, signal, type WritableSignal } from '@angular/core';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { format, startOfDay, subMonths } from 'date-fns';
import { addIcons } from 'ionicons';
import { location, search } from 'ionicons/icons';
import { ApiServiceProvider } from '../../../providers/api-service/api-service';
import { AddressService, NO_ADDRESS } from '../../../shared/address/address.service';
import { localIso } from '../../../shared/day-field/day-field.component';
import { chosenText } from '../../../shared/form-fields/field-events';
import { NavService } from '../../../shared/navigation/nav.service';
import { Notices } from '../../../shared/notices/notices';
import { OnCreate } from '../../../shared/on-create/on-create.directive';
import type { DeviceRecord } from '../../../shared/records/device-record';
import type { FuelEventKind, FuelReportPosition, FuelReportRecord } from '../../../shared/records/fuel-report';
import { PeriodFieldsComponent } from '../../../shared/period-fields/period-fields.component';
import { showReportRefusal } from '../../../shared/report-frame/report-refusal';
import { injectScreenWork } from '../../../shared/screen-work/screen-work';
import { SearchableSelectComponent } from '../../../shared/searchable-select/searchable-select.component';
import { MKS } from '../../../shared/session/measurement-unit';
import { Session, type SessionUser } from '../../../shared/session/session';
import { VehicleDropdown } from '../../../shared/vehicle-dropdown/vehicle-dropdown';
import {
  REPORT_KINDS,
  countShown,
  distanceText,
  fuelEventsBody,
  fuelReportBody,
  fuelText,
  rowPosition,
  rowTime,
  type ReportKind,
} from './fuel-report';

const TOAST_MS = 1500;

/** A shown row with the two addresses its cells resolve. */
export interface FuelReportRow {
  record: FuelReportRecord;
  /**
   * Signals of their own, because an address arrives after the row is on screen and has to refresh
   * its cell without replacing the row.
   */
  StartLocation: WritableSignal<string>;
  EndLocation: WritableSignal<string>;
}

/**
 * The fuel one vehicle, or every vehicle of the account, used in a period,
 * by the whole period, by day or by trip, as the server reckons it; a count
 * of fills or drains opens their list.
 */
@Component({
  selector: 'page-fuel-consumption-report',
  templateUrl: './fuel-consumption-report.page.html',
  styleUrl: './fuel-consumption-report.page.scss',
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
    IonSelect,
    IonSelectOption,
    SearchableSelectComponent,
    PeriodFieldsComponent,
    OnCreate,
    TranslatePipe,
  ],
})
export class FuelConsumptionReportPage implements OnInit {
  private readonly api = inject(ApiServiceProvider);
  private readonly nav = inject(NavService);
  private readonly notices = inject(Notices);
  private readonly session = inject(Session);
  private readonly vehicles = inject(VehicleDropdown);
  private readonly addresses = inject(AddressService);
  private readonly translate = inject(TranslateService);
  private readonly work = injectScreenWork();

  /**
   * Read once, when the page is created; the vehicle list and the report body both use this copy.
   */
  private readonly islogin: SessionUser = this.session.user();
  readonly portstemp = signal<DeviceRecord[]>([]);
  /**
   * The whole record is kept, since the body needs its Device_ID (sent as imei) as well as its _id
   * (sent as vehicle).
   */
  readonly vehId = signal<DeviceRecord | undefined>(undefined);
  readonly reportType = REPORT_KINDS;
  /**
   * Time is the one kind that can run without a vehicle, so a report can be asked for straight
   * away.
   */
  readonly repkey = signal<ReportKind>('Time');
  readonly datetimeStart = signal(localIso(startOfDay(new Date())));
  readonly datetimeEnd = signal(localIso(new Date()));
  /** The earliest day the From picker offers: two months back. */
  readonly twoMonthsLater = format(subMonths(new Date(), 2), 'yyyy-MM-dd');
  /**
   * Worked out once, when the page is created, like the two-month limit above.
   */
  readonly today = format(new Date(), 'yyyy-MM-dd');
  readonly fuelDataArr = signal<FuelReportRow[]>([]);
  readonly measurementUnit = signal(MKS);

  protected readonly vehicleName = (vehicle: DeviceRecord) => vehicle.Device_Name ?? '';
  /**
   * A template can call only members of its class, so these imported functions are exposed as
   * fields.
   */
  protected readonly rowTime = rowTime;
  protected readonly fuelText = fuelText;
  protected readonly distanceText = distanceText;
  protected readonly countShown = countShown;

  constructor() {
    addIcons({ location, search });
  }

  ngOnInit(): void {
    this.getdevices();
  }

  /**
   * Ionic runs this on each entry to the page, while ngOnInit runs once per instance, so a unit
   * changed elsewhere is picked up when the user comes back.
   */
  ionViewWillEnter(): void {
    this.work.run(this.session.measurementUnit(), { next: (unit) => this.measurementUnit.set(unit) });
  }

  getdevices(): void {
    this.work.run(this.api.withBusy(this.vehicles.devices(this.islogin)), {
      next: (devices) => this.portstemp.set(devices),
    });
  }

  getId(vehicle: DeviceRecord): void {
    this.vehId.set(vehicle);
  }

  /**
   * Takes over a value only if it is one of REPORT_KINDS; anything else leaves the current kind,
   * which makes the cast sound.
   */
  chooseKind(event: Event): void {
    const kind = chosenText(event);
    if (kind && (REPORT_KINDS as readonly string[]).includes(kind)) this.repkey.set(kind as ReportKind);
  }

  /**
   * Asks for the report with the current choices. The rows shown before stay while the request
   * runs and if it fails. Time with no vehicle sends from, to and user; Daily with a vehicle sends
   * from, to, user, daywise, imei and vehicle.
   */
  getReport(): void {
    const period = { from: new Date(this.datetimeStart()), to: new Date(this.datetimeEnd()) };
    const body = fuelReportBody(this.repkey(), period, this.islogin._id, this.vehId());
    // No body means Daily or Trip without a vehicle, so nothing is requested.
    if (!body) {
      void this.notices.show('Please Select Vehicle..', TOAST_MS, 'bottom');
      return;
    }
    this.work.run(this.api.withBusy(this.api.urlpasseswithdata(this.api.address('fuelReport'), body)), {
      next: (reply) => {
        // Rows come as an array; any other reply, such as an object with a message, empties the
        // list and shows the notice. An empty array also clears the rows, but without a notice.
        if (Array.isArray(reply)) {
          this.fuelDataArr.set(reply.map(toRow));
        } else {
          this.fuelDataArr.set([]);
          void this.notices.showFixed('No data found..', TOAST_MS, 'bottom');
        }
      },
      error: (err) => {
        console.warn('fuel report failed', err);
        // Shows the server's own wording when it refuses the period, for example a 400 with "from
        // must not be after to".
        showReportRefusal(this.notices, err);
      },
    });
  }

  getFuelNotifs(row: FuelReportRecord, key: FuelEventKind): void {
    this.getData(row, key);
  }

  /**
   * Fetches the events behind a count, using the row's own start, end and imei rather than the
   * period and vehicle now chosen, which may have changed since the report was drawn. The reply
   * goes to the modal unchanged.
   */
  getData(row: FuelReportRecord, key: FuelEventKind): void {
    const request = this.api.urlpasseswithdata(this.api.address('fuelEvents'), fuelEventsBody(row, key));
    this.work.run(this.api.withBusy(request), {
      next: (reply) => void this.nav.openModal('FuelEventsComponent', { paramMaps: reply }),
    });
  }

  start_address(row: FuelReportRow): void {
    this.resolve(row.record.start_location, row.StartLocation);
  }

  end_address(row: FuelReportRow): void {
    this.resolve(row.record.end_location, row.EndLocation);
  }

  /** Every created cell asks the phone's geocoder and offers its text to the server's cache. */
  private resolve(position: FuelReportPosition | undefined, shown: WritableSignal<string>): void {
    // Set first, so the cell reads as having no address while the lookup runs, and stays that way
    // if the position is absent or not numeric.
    shown.set(NO_ADDRESS);
    const at = rowPosition(position);
    if (!at) return;
    void this.addresses.geocoded(at, { store: true }).then((text) => {
      // An undefined text means no address was found, and the placeholder stays.
      if (text !== undefined) shown.set(text);
    });
  }

  protected t(text: string): string {
    return this.translate.instant(text) as string;
  }
}

/**
 * Gives each record fresh address signals, so a new report starts with no addresses from the rows
 * it replaces.
 */
function toRow(record: FuelReportRecord): FuelReportRow {
  return { record, StartLocation: signal(NO_ADDRESS), EndLocation: signal(NO_ADDRESS) };
}

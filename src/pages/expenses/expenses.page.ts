import { ChangeDetectionStrategy, Component, OnInit, computed, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCol } from '@ionic/angular/ion-col';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFab } from '@ionic/angular/ion-fab';
import { IonFabButton } from '@ionic/angular/ion-fab-button';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonGrid } from '@ionic/angular/ion-grid';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonRow } from '@ionic/angular/ion-row';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { format, startOfMonth } from 'date-fns';
import { addIcons } from 'ionicons';
import { add, search } from 'ionicons/icons';
import { ApiServiceProvider } from '../../providers/api-service/api-service';
import { localIso } from '../../shared/day-field/day-field.component';
import { Latest } from '../../shared/latest/latest';
import { NavService } from '../../shared/navigation/nav.service';
import type { ExpenseCategoryTotal } from '../../shared/records/expense';
import { PeriodFieldsComponent } from '../../shared/period-fields/period-fields.component';
import { injectScreenWork } from '../../shared/screen-work/screen-work';
import { SearchableSelectComponent } from '../../shared/searchable-select/searchable-select.component';
import { Session, type SessionUser } from '../../shared/session/session';
import { VehicleDropdown } from '../../shared/vehicle-dropdown/vehicle-dropdown';
import { LocalStorageService } from '../../shared/storage/local-storage.service';
import { ExpenseVehicle, categoryIcon, footerTotal, formatTotal, periodBound, titleCase } from './expense-figures';

/**
 * The expenses of a period by category, for all vehicles or one picked
 * vehicle, with their sum in the footer; a card lists its category's
 * expenses, "+" records a new one. A root screen of the side menu.
 */
@Component({
  selector: 'page-expenses',
  templateUrl: './expenses.page.html',
  styleUrl: './expenses.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonMenuButton,
    IonTitle,
    IonButton,
    IonIcon,
    IonContent,
    IonGrid,
    IonRow,
    IonCol,
    IonCard,
    IonCardContent,
    IonFab,
    IonFabButton,
    IonFooter,
    SearchableSelectComponent,
    PeriodFieldsComponent,
    TranslatePipe,
  ],
})
export class ExpensesPage implements OnInit {
  private readonly api = inject(ApiServiceProvider);
  private readonly nav = inject(NavService);
  private readonly session = inject(Session);
  private readonly vehicles = inject(VehicleDropdown);
  private readonly localStorage = inject(LocalStorageService);
  private readonly translate = inject(TranslateService);
  private readonly work = injectScreenWork();
  private readonly latest = new Latest();

  private user: SessionUser = {};
  /** The vehicles of the picker. */
  readonly portstemp = signal<ExpenseVehicle[]>([]);
  /** The picked vehicle; none means all vehicles. */
  readonly selectedVehicle = signal<ExpenseVehicle | undefined>(undefined);
  /** The period: From starts as the first day of the month, To as the moment the screen was made. */
  readonly datetimeStart = signal('');
  readonly datetimeEnd = signal('');
  readonly expenseList = signal<ExpenseCategoryTotal[]>([]);
  readonly totalAmount = signal(0);
  /** The currency code of the footer, as stored when the screen was made. */
  protected currencyCode: string | null = null;

  protected readonly showAll = computed(() => this.selectedVehicle() !== undefined);
  /** "Total", the sum and the stored currency code, if any. */
  protected readonly footerText = computed(() =>
    [this.t('Total'), formatTotal(this.totalAmount()), this.currencyCode].filter((part) => part).join(' '),
  );
  protected readonly vehicleName = (vehicle: ExpenseVehicle) => vehicle.Device_Name ?? '';
  protected readonly icon = categoryIcon;
  protected readonly titleCase = titleCase;
  protected readonly formatTotal = formatTotal;

  constructor() {
    addIcons({ add, search });
  }

  ngOnInit(): void {
    this.user = this.session.user();
    this.currencyCode = this.localStorage.getItem('default_curreny');
    const now = new Date();
    this.datetimeStart.set(format(startOfMonth(now), 'yyyy-MM-dd'));
    this.datetimeEnd.set(localIso(now));
    this.getdevices();
  }

  /** On every showing: all vehicles again, and the categories reloaded for the period as it stands. */
  ionViewWillEnter(): void {
    this.showAllVehicles();
  }

  showAllVehicles(): void {
    this.selectedVehicle.set(undefined);
    this.getExpenceTypes();
  }

  getdevices(): void {
    this.work.run(this.vehicles.devices(this.user), { next: (devices) => this.portstemp.set(devices) });
  }

  /** Keeps the picked vehicle; the cards stay until the next search. */
  getid(vehicle: ExpenseVehicle): void {
    this.selectedVehicle.set(vehicle);
  }

  getExpenseList(): void {
    this.getExpenceTypes();
  }

  /** The categories of the period; only the newest answer is shown. */
  getExpenceTypes(): void {
    this.totalAmount.set(0);
    const address = this.api.address('expenseCategories', {
      user: this.user._id,
      fdate: periodBound(this.datetimeStart()),
      tdate: periodBound(this.datetimeEnd()),
      vehicle: this.selectedVehicle()?._id,
    });
    this.work.run(this.latest.track(this.api.withBusy(this.api.getSOSReportAPI(address))), {
      next: (reply) => {
        const categories = Array.isArray(reply?.expenseobj) ? reply.expenseobj : [];
        this.expenseList.set(categories);
        this.totalAmount.set(footerTotal(categories));
      },
    });
  }

  onTypeDetail(category: ExpenseCategoryTotal): void {
    const vehicle = this.selectedVehicle();
    void this.nav.push('ExpenseTypeDetailPage', {
      expense: category,
      dateFrom: this.datetimeStart(),
      dateTo: this.datetimeEnd(),
      userId: this.user._id,
      ...(vehicle ? { vehId: vehicle._id } : {}),
    });
  }

  addExpence(): void {
    void this.nav.push('AddExpensePage', { vehicleList: this.portstemp() });
  }

  protected t(text: string): string {
    return this.translate.instant(text) as string;
  }
}

/*
 * Gathers one expense in a form and posts it. On opening, the page takes the user, the vehicles
 * and a starting currency, then asks for the currency file that fills the options. The form's
 * values live in signals until submit() hands a snapshot to expenseBody(), which either builds the
 * request body or answers undefined. A body goes out through the shared write rule; only the
 * accepted reply shows the toast and leaves the page, so a refused expense stays on the form.
 */
import { ChangeDetectionStrategy, Component, OnInit, inject, input, signal } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { ApiServiceProvider } from '../../../providers/api-service/api-service';
import { DayFieldComponent, dayUtcIso } from '../../../shared/day-field/day-field.component';
import { NavService } from '../../../shared/navigation/nav.service';
import { Notices } from '../../../shared/notices/notices';
import { WriteRule } from '../../../shared/notices/write-rule';
import type { ExpenseBody } from '../../../shared/records/expense';
import { injectScreenWork } from '../../../shared/screen-work/screen-work';
import { Session } from '../../../shared/session/session';
import { LocalStorageService } from '../../../shared/storage/local-storage.service';
import { chosenText, typedText } from '../../../shared/form-fields/field-events';
import type { ExpenseVehicle } from '../expense-figures';

/** The expense types with their labels, shown as they are. */
export const EXPENSE_TYPE_OPTIONS = [
  { value: 'fuel', label: 'Fuel' },
  { value: 'labor', label: 'Labor' },
  { value: 'service', label: 'Service' },
  { value: 'tools', label: 'Tools' },
  { value: 'toll', label: 'Toll' },
  { value: 'salary', label: 'Salary' },
  { value: 'other', label: 'Others' },
] as const;

/**
 * The values are sent as they stand. A payment mode is optional: with none chosen the body has no
 * such field.
 */
export const PAYMENT_MODE_OPTIONS = [
  { value: 'CASH', label: 'Cash' },
  { value: 'CHEQUE', label: 'Cheque' },
  { value: 'ONLINE', label: 'Online' },
  { value: 'OTHER', label: 'Other' },
] as const;

const TOAST_MS = 1500;
/** What a normal reply that is not the "added" one reads as. */
export const EXPENSE_FAILED = 'Process failed, something went wrong';

/** What the form holds when "SUBMIT" is tapped. */
export interface ExpenseForm {
  userId?: string;
  vehicle?: ExpenseVehicle;
  type?: string;
  /**
   * Text while it comes from the input field; expenseBody() makes the number.
   */
  amount?: number | string | null;
  currency?: string;
  paymentMode?: string;
  /** The day, "YYYY-MM-DD". */
  date?: string;
}

/** The vehicle's odometer as a number, whether it came as one or as its text; undefined for none. */
function odometerOf(vehicle: ExpenseVehicle): number | undefined {
  const odo = vehicle.total_odo as unknown;
  if (typeof odo === 'number') return Number.isFinite(odo) ? odo : undefined;
  // Number() turns a blank text into 0, which would be sent as a real reading; blank means no
  // reading here.
  if (typeof odo !== 'string' || odo.trim() === '') return undefined;
  // "1234.5" becomes 1234.5, while "n/a" becomes NaN and counts as none.
  const reading = Number(odo);
  return Number.isFinite(reading) ? reading : undefined;
}

/** The body to post, fields in the order they are sent; undefined when a required field is missing. */
export function expenseBody(form: ExpenseForm): ExpenseBody | undefined {
  // An empty text and null would both convert to 0 and pass as an amount, so they are made NaN;
  // undefined becomes NaN by itself. A typed 0 is a number and is accepted.
  const amount = form.amount === '' || form.amount === null ? NaN : Number(form.amount);
  const { userId, vehicle, type, currency, date } = form;
  if (!userId || !vehicle || !type || !currency || !date || !Number.isFinite(amount)) return undefined;
  // The order of the keys is the order sent. The two spreads leave their key out entirely when
  // there is no value; an odometer of 0 is a value and is sent. The day "2025-03-10" goes out as
  // "2025-03-10T00:00:00.000Z".
  return {
    user: userId,
    currency,
    vehicle: vehicle._id,
    ...(form.paymentMode ? { payment_mode: form.paymentMode } : {}),
    amount,
    ...(odometerOf(vehicle) !== undefined ? { odometer: odometerOf(vehicle) } : {}),
    type,
    date: dayUtcIso(date),
  };
}

/**
 * Records one expense of one vehicle; a saved expense goes back to the
 * expenses screen, which reloads.
 *
 * Navigation parameter: `vehicleList`, the vehicles to choose from.
 */
@Component({
  selector: 'page-add-expense',
  templateUrl: './add-expense.page.html',
  styleUrl: './add-expense.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonList,
    IonItem,
    IonSelect,
    IonSelectOption,
    IonInput,
    IonFooter,
    IonButton,
    DayFieldComponent,
    TranslatePipe,
  ],
})
export class AddExpensePage implements OnInit {
  private readonly api = inject(ApiServiceProvider);
  private readonly nav = inject(NavService);
  private readonly notices = inject(Notices);
  private readonly translate = inject(TranslateService);
  private readonly session = inject(Session);
  private readonly localStorage = inject(LocalStorageService);
  private readonly writes = inject(WriteRule);
  private readonly work = injectScreenWork();

  readonly vehicleList = input<ExpenseVehicle[] | undefined>(undefined);

  protected readonly types = EXPENSE_TYPE_OPTIONS;
  protected readonly modes = PAYMENT_MODE_OPTIONS;
  /**
   * Names by currency code. This is no signal, so getCurrencies() must run after each change for
   * the options to follow.
   */
  private currencyFile: Record<string, string> = {};
  readonly currencyOptions = signal<{ value: string; label: string }[]>([]);
  readonly vehicles = signal<ExpenseVehicle[]>([]);
  readonly vehicle = signal<ExpenseVehicle | undefined>(undefined);
  readonly type = signal<string | undefined>(undefined);
  readonly amount = signal<number | string | null | undefined>(undefined);
  readonly currency = signal<string | undefined>(undefined);
  readonly paymentMode = signal<string | undefined>(undefined);
  readonly date = signal<string | undefined>(undefined);
  /** Kept on the form only; the request has no place for it. */
  readonly reference = signal('');
  private userId?: string;

  ngOnInit(): void {
    this.userId = this.session.user()._id;
    const list = this.vehicleList();
    // Only a missing list sends the user back; an empty one opens the form with no vehicle to
    // pick. The return comes before the currency request, so nothing is sent for a page that is
    // closing.
    if (!list) {
      void this.nav.pop();
      return;
    }
    this.vehicles.set(list);
    // Set before the file is asked for and not checked against it, so the form can be submitted
    // even when the file never arrives.
    this.currency.set(this.localStorage.getItem('default_curreny') ?? 'INR');
    this.work.run(this.api.getCurrency(), {
      next: (file) => {
        // Object.entries() throws on null, so a reply that is no object becomes an empty file and
        // gives no options.
        this.currencyFile = file && typeof file === 'object' ? file : {};
        this.getCurrencies();
      },
    });
  }

  /** The picked vehicle; the currency options are built again, the chosen code kept. */
  onChnageEvent(vehicle: ExpenseVehicle | undefined): void {
    this.vehicle.set(vehicle);
    this.getCurrencies();
  }

  /** One option per entry of the currency file, in file order, from an empty list. */
  getCurrencies(): void {
    this.currencyOptions.set(
      Object.entries(this.currencyFile).map(([code, name]) => ({ value: code, label: `${code}-${name}` })),
    );
  }

  submit(): void {
    const body = expenseBody({
      userId: this.userId,
      vehicle: this.vehicle(),
      type: this.type(),
      amount: this.amount(),
      currency: this.currency(),
      paymentMode: this.paymentMode(),
      date: this.date(),
    });
    if (!body) {
      void this.notices.show('Please fill all the fields and try again', TOAST_MS, 'bottom');
      return;
    }
    // refusedBy judges a normal reply: undefined accepts it, a text is the reason shown in the
    // alert. The match is exact, capitals included, so any other wording counts as a failure and
    // the form stays filled.
    this.writes.send(this.work, this.api.urlpasseswithdata(this.api.address('addExpense'), body), {
      refusedBy: (reply) =>
        reply?.message === 'added Successfully' ? undefined : (this.translate.instant(EXPENSE_FAILED) as string),
      done: () => {
        const added = this.translate.instant('dealeradded', { value: 'Expense' }) as string;
        void this.notices.showFixed(added, TOAST_MS, 'bottom');
        void this.nav.pop();
      },
    });
  }

  protected picked(event: Event, set: (value: string | undefined) => void): void {
    set(chosenText(event));
  }

  // Keyed by id: two vehicles may bear the same name.
  protected vehiclePicked(event: Event): void {
    // An id that is not in the list finds nothing, which clears the vehicle and makes the form
    // incomplete.
    const id = chosenText(event);
    this.onChnageEvent(this.vehicles().find((v) => v._id === id));
  }

  /**
   * The text is stored as typed, with no check until submit().
   */
  protected typed(event: Event, set: (value: string) => void): void {
    set(typedText(event));
  }
}

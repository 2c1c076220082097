/*
 * Lists expense records and deletes them through the API service, keeping the list in a signal for
 * the template. Each entry empties the list and requests it again from the inputs, with the period
 * bounds turned into UTC. Listings run through one shared `Latest`, while a deletion waits for a
 * confirmation and then sends a request of its own. A deletion never edits the list held here: it
 * leaves the screen instead.
 */
import { ChangeDetectionStrategy, Component, computed, inject, input, signal } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonCol } from '@ionic/angular/ion-col';
import { IonContent } from '@ionic/angular/ion-content';
import { IonGrid } from '@ionic/angular/ion-grid';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonRow } from '@ionic/angular/ion-row';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { trash } from 'ionicons/icons';
import { ApiServiceProvider } from '../../../providers/api-service/api-service';
import { Latest } from '../../../shared/latest/latest';
import { NavService } from '../../../shared/navigation/nav.service';
import { Notices } from '../../../shared/notices/notices';
import type { ExpenseCategoryTotal, ExpenseRecord } from '../../../shared/records/expense';
import { injectScreenWork } from '../../../shared/screen-work/screen-work';
import { periodBound, titleCase } from '../expense-figures';

const TOAST_MS = 1500;
/**
 * Compared as a whole with the reply's message, so the spelling "Expence" must stay; with any
 * other spelling the toast would no longer appear.
 */
const NONE_FOUND = 'No Expence list found';

/**
 * The single expenses of one category in the expenses screen's period, for
 * all vehicles or the one picked there; each can be deleted.
 *
 * Navigation parameters: `expense` (the category), `dateFrom`, `dateTo`,
 * `userId`, and `vehId` when one vehicle was picked.
 */
@Component({
  selector: 'page-expense-type-detail',
  templateUrl: './expense-type-detail.page.html',
  styleUrl: './expense-type-detail.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonCard,
    IonCardHeader,
    IonCardTitle,
    IonCardContent,
    IonGrid,
    IonRow,
    IonCol,
    IonButton,
    IonIcon,
    TranslatePipe,
  ],
})
export class ExpenseTypeDetailPage {
  private readonly api = inject(ApiServiceProvider);
  private readonly nav = inject(NavService);
  private readonly notices = inject(Notices);
  private readonly translate = inject(TranslateService);
  private readonly work = injectScreenWork();
  /**
   * One instance serves the page for its whole life, because a listing can only be ranked against
   * earlier ones if they were tracked by the same object.
   */
  private readonly latest = new Latest();

  readonly expense = input<ExpenseCategoryTotal>({ _id: '', total: 0 });
  /**
   * Both bounds need a real date before the listing is requested: `periodBound` throws a
   * RangeError on the empty default, as an invalid date has no ISO form.
   */
  readonly dateFrom = input('');
  readonly dateTo = input('');
  readonly userId = input<string | undefined>(undefined);
  readonly vehId = input<string | undefined>(undefined);

  protected readonly title = computed(() => titleCase(this.expense()._id));
  readonly expenses = signal<ExpenseRecord[]>([]);
  /** Whether the listing has answered (or failed), so the empty text is not shown while it runs. */
  protected readonly answered = signal(false);

  constructor() {
    addIcons({ trash });
  }

  ionViewWillEnter(): void {
    // Emptied before the request so that a return to the screen does not show the previous records
    // while the new ones load.
    this.expenses.set([]);
    this.getExpenseList();
  }

  /**
   * Without a picked vehicle `vehId` is undefined and the address carries no vehicle parameter,
   * which asks for the expenses of all vehicles.
   */
  getExpenseList(): void {
    this.answered.set(false);
    const address = this.api.address('expenseList', {
      user: this.userId(),
      fdate: periodBound(this.dateFrom()),
      tdate: periodBound(this.dateTo()),
      type: this.expense()._id,
      vehicle: this.vehId(),
    });
    this.work.run(this.latest.track(this.api.withBusy(this.api.getSOSReportAPI(address))), {
      next: (reply) => {
        this.answered.set(true);
        // An array is the only reply taken as records. Anything else, null included, empties the
        // list, and just the one known message also raises a toast.
        if (Array.isArray(reply)) {
          this.expenses.set(reply);
          return;
        }
        this.expenses.set([]);
        if (reply?.message === NONE_FOUND) void this.notices.show('Expense list not found..', TOAST_MS, 'bottom');
      },
      // Marks the listing as finished so that the empty text can appear. The list itself is not
      // touched, and no toast is shown.
      error: () => this.answered.set(true),
    });
  }

  /** The amount, or "N/A" for none or zero. */
  protected amountOf(expense: ExpenseRecord): number | string {
    // Zero is falsy and so falls into the "N/A" case together with a missing amount; 1250.5 is
    // returned as it is, without grouping.
    return expense.amount ? expense.amount : 'N/A';
  }

  /**
   * Resolves when the request has been started or the user has declined, not when the server has
   * answered; the outcome shows only through the toast and the navigation.
   */
  async delete(expense: ExpenseRecord): Promise<void> {
    // Translated once up front, because both the question and the success message take it as their
    // `value` parameter.
    const what = this.t('Expenses');
    const yes = await this.notices.confirm(
      this.translate.instant('Do you want to delete this', { value: what }) as string,
      this.t('YES PROCEED'),
      this.t('Back'),
    );
    if (!yes) return;
    const request = this.api.getSOSReportAPI(this.api.address('deleteExpense', { _id: expense._id }));
    // Runs outside `latest`, so a deletion does not take part in the ranking of listings.
    this.work.run(this.api.withBusy(request), {
      next: (reply) => {
        // Only an empty answer leaves the screen as it is.
        if (reply === null || reply === false || reply === 0 || reply === '') return;
        // This text is already translated, with its parameter filled in, unlike the plain keys
        // passed to `show`. Nothing waits for the toast, so the pop follows at once.
        void this.notices.showFixed(
          this.translate.instant('Deleted successfully.', { value: what }) as string,
          TOAST_MS,
          'bottom',
        );
        void this.nav.pop();
      },
      error: () => void this.notices.show('Process failed, something went wrong', TOAST_MS, 'bottom'),
    });
  }

  /**
   * A key without a translation comes back unchanged from `instant`, so the English text doubles
   * as the fallback.
   */
  private t(text: string): string {
    return this.translate.instant(text) as string;
  }
}

import { ChangeDetectionStrategy, Component, OnInit, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { add, clipboard } from 'ionicons/icons';
import { Observable, map } from 'rxjs';
import { ApiServiceProvider } from '../../providers/api-service/api-service';
import { errorMessage } from '../../providers/api-service/error-reply';
import { AccountStatusButtonComponent } from '../../shared/account-card/account-status-button.component';
import { AccountCardComponent } from '../../shared/account-card/account-card.component';
import { AccountStatus } from '../../shared/account-card/account-status';
import { AccountSwitcher } from '../../shared/account-switch/account-switch';
import { NavService } from '../../shared/navigation/nav.service';
import { Notices } from '../../shared/notices/notices';
import { WriteRule } from '../../shared/notices/write-rule';
import { CompletableEvent, completeLoading, injectPagedList } from '../../shared/paged-list/paged-list';
import type { UserAccount } from '../../shared/records/user-account';
import { injectScreenWork } from '../../shared/screen-work/screen-work';

/** Customers per page. */
export const PAGE_SIZE = 5;
/** Milliseconds between reaching the end of the list and asking for the next page. */
export const NEXT_PAGE_DELAY_MS = 500;

/** What asked for a reload: it decides the busy overlay, the failure toast and whether an empty search is sent. */
export type ReloadFrom = 'reload' | 'refresh' | 'search' | 'showAll' | 'clear';

/** The records of a list reply; anything else is no record. */
export const accountsOf = (reply: unknown): UserAccount[] =>
  Array.isArray(reply) ? reply.filter((a): a is UserAccount => !!a && typeof a === 'object') : [];

/**
 * The customers below the signed-in account, five to a page with endless
 * scrolling and pull to refresh, narrowed by a search and widened to every
 * customer below by the show-all switch. A card leads to everything done
 * with a customer, and a tap on its details acts inside the customer's account.
 */
@Component({
  selector: 'page-customers',
  templateUrl: './customers.page.html',
  styleUrl: './customers.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonMenuButton,
    IonIcon,
    IonTitle,
    IonToggle,
    IonSearchbar,
    IonContent,
    IonRefresher,
    IonRefresherContent,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
    TranslatePipe,
    AccountCardComponent,
    AccountStatusButtonComponent,
  ],
})
export class CustomersPage implements OnInit {
  private readonly api = inject(ApiServiceProvider);
  private readonly accountSwitch = inject(AccountSwitcher);
  private readonly status = inject(AccountStatus);
  private readonly nav = inject(NavService);
  private readonly notices = inject(Notices);
  private readonly translate = inject(TranslateService);
  private readonly writes = inject(WriteRule);
  private readonly work = injectScreenWork();

  /** Who switches from here: the signed-in record as the screen was created, and the token in force then. */
  private readonly switching = this.accountSwitch.switching();
  readonly islogin = this.switching.record;
  readonly isSuperAdminStatus = this.islogin.isSuperAdmin === true;
  readonly cust_Permission = this.islogin.cust_add_permission;
  /** The switch and the add button: a super admin's always, anyone else's unless adding customers is denied. */
  protected readonly canAdd = this.isSuperAdminStatus || this.cust_Permission !== false;
  readonly limit = PAGE_SIZE;
  protected readonly statusLabels = ['Active', 'InActive'] as const;

  readonly list = injectPagedList<UserAccount>({
    pageDelayMs: NEXT_PAGE_DELAY_MS,
    releaseScroll: 'sent',
    pageReset: 'reload',
    failedPage: 'keep',
    firstPageFailed: (err) => this.reloadFailed(err),
  });
  protected readonly CustomerArraySearch = this.list.rows;
  readonly showAllCustmrs = signal(false);
  readonly searchKey_string = signal('');
  /** Whether a failure of the reload on its way is reported. */
  private reportFailure = true;

  constructor() {
    addIcons({ add, clipboard });
  }

  ngOnInit(): void {
    this.getcustomer();
  }

  /** The page number, counted from 1 as the server counts. */
  get page(): number {
    return this.list.page + 1;
  }

  /**
   * Page 1 in the scope and with the search in force, replacing the list.
   * The search text goes along always after a change of it, otherwise only
   * when it is not empty.
   */
  getcustomer(from: ReloadFrom = 'reload'): void {
    const quiet = from === 'search' || ((from === 'showAll' || from === 'clear') && this.showAllCustmrs());
    this.reportFailure = from !== 'search';
    const first = this.pageOf(1, from === 'search');
    this.list.reload(quiet ? first : this.api.withBusy(first));
  }

  /** The show-all switch: page 1 of every customer below, or of the account's own again. */
  showAll(on: boolean): void {
    this.showAllCustmrs.set(on);
    this.getcustomer('showAll');
  }

  /** Every change of the search text reloads at once; the clear control's own echo is no change. */
  callSearch(text: string | null | undefined): void {
    const typed = text ?? '';
    if (typed === this.searchKey_string()) return;
    this.searchKey_string.set(typed);
    this.getcustomer('search');
  }

  onClear(): void {
    this.searchKey_string.set('');
    this.getcustomer('clear');
  }

  /** Pull to refresh: the indicator goes at once and the list reloads under the overlay. */
  doRefresh(event?: CompletableEvent): void {
    completeLoading(event);
    this.getcustomer('refresh');
  }

  /** The end of the list: the next page after a pause; the loader is released as soon as it is asked. */
  doInfinite(event?: CompletableEvent): void {
    this.list.nextPage(
      (page) => this.pageOf(page + 1, false),
      () => completeLoading(event),
    );
  }

  /** The status button: asks, then switches the customer on or off; "NO" reloads. */
  async CustomerStatus(record: UserAccount): Promise<void> {
    if (await this.status.confirm(record, 'cust')) this.user_status(record);
    else this.getcustomer();
  }

  user_status(record: UserAccount): void {
    this.work.run(this.status.change(record, this.islogin._id), {
      next: () => void this.notices.showUntilGone('Customer updated!!', 2000).then(() => this.getcustomer()),
    });
  }

  /** The trash icon: asks, then deletes the customer; "NO" only closes the question. */
  async DelateCustomer(record: UserAccount): Promise<void> {
    const yes = await this.notices.confirmNoFirst(
      this.t('Do you want to delete this customer?'),
      this.t('NO'),
      this.t('Yes'),
    );
    if (yes) this.deleteCus(record);
  }

  deleteCus(record: UserAccount): void {
    this.writes.send(this.work, this.api.deleteCustomerCall({ userId: record._id, deleteuser: true }), {
      busy: false,
      done: () => void this.notices.showUntilGone('Deleted successfully!!', 2000).then(() => this.getcustomer()),
    });
  }

  async openAddCustomerModal(): Promise<void> {
    await this.nav.openModal('AddCustomerModal');
    this.getcustomer();
  }

  /** Editing, however it ends, starts the screen over. */
  async openupdateCustomersModal(record: UserAccount): Promise<void> {
    await this.nav.openModal('UpdateCustModalPage', { param: record });
    await this.nav.setRoot('CustomersPage');
  }

  /** The report preferences, however they end, start the screen over. */
  async reportSetting(record: UserAccount): Promise<void> {
    await this.nav.openModal('ReportSettingModal', { param: record });
    await this.nav.setRoot('CustomersPage');
  }

  async openAdddeviceModal(record: UserAccount): Promise<void> {
    await this.nav.openModal('AddDeviceModalPage', { custDet: record });
    this.getcustomer();
  }

  onClickChat(record: UserAccount): void {
    void this.nav.push('ChatPage', { params: record });
  }

  /** A tap on a card's details: acting inside that customer's account. */
  switchUser(id: string | undefined): void {
    this.accountSwitch.enter('customer', id, this.switching);
  }

  /** One page (from 1) of the scope in force; `search` as the reload's rule or the next page's says. */
  pageOf(pageNo: number, alwaysSearch: boolean): Observable<UserAccount[]> {
    const text = this.searchKey_string();
    const values = {
      uid: this.islogin._id,
      pageNo,
      size: this.limit,
      search: alwaysSearch || text !== '' ? text : undefined,
    };
    const address = this.showAllCustmrs()
      ? this.api.address('allCustomers', { ...values, all: 'true' })
      : this.api.address('customers', values);
    return this.api.getCustomersCall(address).pipe(map(accountsOf));
  }

  private reloadFailed(err: unknown): void {
    const message = errorMessage(err);
    if (this.reportFailure && message !== undefined) void this.notices.showFixed(message, 2000);
  }

  private t(text: string): string {
    return this.translate.instant(text) as string;
  }
}

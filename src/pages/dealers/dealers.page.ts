import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { add } from 'ionicons/icons';
import { Observable, map } from 'rxjs';
import { ApiServiceProvider } from '../../providers/api-service/api-service';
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
import { accountsOf } from '../customers/customers.page';

/** Dealers per page. */
export const PAGE_SIZE = 5;
/** The search's own overlay, in fixed English. */
export const SEARCHING_TEXT = 'Searching dealer please wait...';

/**
 * The super admin's dealers, five to a page with endless scrolling and a
 * search. A card leads to everything done with a dealer, and a tap on its
 * details acts inside the dealer's account. There is no pull to refresh.
 */
@Component({
  selector: 'page-dealers',
  templateUrl: './dealers.page.html',
  styleUrl: './dealers.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonMenuButton,
    IonIcon,
    IonTitle,
    IonSearchbar,
    IonContent,
    IonBadge,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
    TranslatePipe,
    AccountCardComponent,
    AccountStatusButtonComponent,
  ],
})
export class DealerPage {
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
  readonly limit = PAGE_SIZE;
  protected readonly statusLabels = ['active', 'inactive'] as const;

  readonly list = injectPagedList<UserAccount>({
    pageReset: 'reload',
    failedPage: 'keep',
    firstPageFailed: () => this.firstPageFailed(),
  });
  protected readonly dealers = this.list.rows;
  /** The search text in force; undefined until one is typed and after the clear control. */
  readonly searchKey = signal<string | undefined>(undefined);
  /** What the first page on its way came from: its failure is told accordingly. */
  private failureOf: { search: string } | 'reload' = 'reload';

  constructor() {
    addIcons({ add });
  }

  /** Each entering loads page 1; a dialog over the screen does not count as entering. */
  ionViewWillEnter(): void {
    this.getDealersListCall();
  }

  /** The page number, counted from 1 as the server counts. */
  get page(): number {
    return this.list.page + 1;
  }

  /** Page 1 with the search in force, from an empty list, under the overlay. */
  getDealersListCall(): void {
    this.list.clear();
    this.failureOf = 'reload';
    this.list.reload(this.api.withBusy(this.pageOf(1)));
  }

  /** Every change of the search text asks for page 1 under an overlay of its own; the clear control's echo is no change. */
  callSearch(text: string | null | undefined): void {
    const typed = text ?? '';
    if (typed === (this.searchKey() ?? '')) return;
    this.searchKey.set(typed);
    this.failureOf = { search: typed };
    this.list.reload(this.api.withBusy(this.pageOf(1), SEARCHING_TEXT));
  }

  /** The clear control: no search key any more, and a reload. */
  onClear(): void {
    this.searchKey.set(undefined);
    this.getDealersListCall();
  }

  /** The end of the list: the next page with the search in force; the loader is released when it answers. */
  doInfinite(event?: CompletableEvent): void {
    this.list.nextPage(
      (page) => this.pageOf(page + 1),
      () => completeLoading(event),
    );
  }

  /** The status button: asks, then switches the dealer on or off; "NO" reloads. */
  async dealerStatus(record: UserAccount): Promise<void> {
    if (await this.status.confirm(record, 'Dealers')) this.user_status(record);
    else this.getDealersListCall();
  }

  user_status(record: UserAccount): void {
    this.work.run(this.status.change(record, this.islogin._id), {
      next: () =>
        void this.notices
          .showUntilGone('Dealer status updated successfully!', 2000)
          .then(() => this.getDealersListCall()),
    });
  }

  /** The trash icon: asks, then deletes the dealer; "NO" only closes the question. */
  async DeleteDealer(record: UserAccount): Promise<void> {
    const question = this.translate.instant('doyouwanttodeletedealer', { value: this.t('Dealers') }) as string;
    if (await this.notices.confirmNoFirst(question, this.t('NO'), this.t('Yes'))) this.deleteDeal(record);
  }

  deleteDeal(record: UserAccount): void {
    this.writes.send(this.work, this.api.deleteDealerCall({ userId: record._id, deleteuser: true }), {
      done: () => {
        const done = this.translate.instant('Deleted successfully.', { value: this.t('Dealers') }) as string;
        void this.notices.showFixedUntilGone(done, 2000).then(() => this.getDealersListCall());
      },
    });
  }

  async addDealersModal(): Promise<void> {
    await this.nav.openModal('AddDealerPage');
    this.getDealersListCall();
  }

  async _editDealer(record: UserAccount): Promise<void> {
    await this.nav.openModal('EditDealerPage', { param: record });
    this.getDealersListCall();
  }

  async dealerPerm(record: UserAccount): Promise<void> {
    await this.nav.openModal('DealerPermModalPage', { param: record });
    this.getDealersListCall();
  }

  /** The "Add Points" badge: the points dialog; the list stays as it is when it closes. */
  addPonits(record: UserAccount): void {
    void this.presentModal(record);
  }

  async presentModal(record: UserAccount): Promise<void> {
    await this.nav.openModal('AddPointsModalPage', { params: record });
  }

  /** A tap on a card's details: acting inside that dealer's account. */
  switchDealer(id: string | undefined): void {
    this.accountSwitch.enter('dealer', id, this.switching);
  }

  /** One page (from 1) with the search in force; `search` goes whenever a text is set, an empty one too. */
  pageOf(pageNo: number): Observable<UserAccount[]> {
    return this.api.getDealersCall(this.islogin._id, pageNo, this.limit, this.searchKey()).pipe(map(accountsOf));
  }

  /** A failed reload counts as no dealers and leaves for the dashboard; a failed search names its text. */
  private firstPageFailed(): void {
    const failed = this.failureOf;
    if (failed === 'reload') {
      void this.notices.showUntilGone('No Dealer(s) found', 2000).then(() => {
        if (!this.work.ended) void this.nav.setRoot('DashboardPage');
      });
      return;
    }
    void this.notices.showFixed(`${this.t("No Dealer found for search key '")}${failed.search}' ..`, 1500);
  }

  private t(text: string): string {
    return this.translate.instant(text) as string;
  }
}

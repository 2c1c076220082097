/*
 * Lets a user send one notification to a chosen set of recipients. Opening the screen loads three
 * lists side by side: the dealers, the user's own customers, and the dealer entries from which one
 * dealer is chosen to reach that dealer's customers. Each of the three recipient modes ends in the
 * same picker modal, whose result lands in one shared signal, `selectus`. `sendmsg` turns that
 * signal and the typed title and text into a body, and resets the form only once the write is
 * done.
 */
import { ChangeDetectionStrategy, Component, OnInit, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonRadio } from '@ionic/angular/ion-radio';
import { IonRadioGroup } from '@ionic/angular/ion-radio-group';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { ApiServiceProvider } from '../../providers/api-service/api-service';
import { errorMessage } from '../../providers/api-service/error-reply';
import { NavService } from '../../shared/navigation/nav.service';
import { Notices } from '../../shared/notices/notices';
import { WriteRule } from '../../shared/notices/write-rule';
import { FIELD_LIMITS } from '../../shared/records/field-limits';
import type { DealerEntry } from '../../shared/records/account-admin';
import type { BroadcastBody, BroadcastRecipient } from '../../shared/records/broadcast';
import type { UserAccount } from '../../shared/records/user-account';
import { Latest } from '../../shared/latest/latest';
import { injectScreenWork } from '../../shared/screen-work/screen-work';
import { SearchableSelectComponent } from '../../shared/searchable-select/searchable-select.component';
import { Session } from '../../shared/session/session';
import { LocalStorageService } from '../../shared/storage/local-storage.service';
import { MsgUtilityPage } from '../msg-utility/msg-utility.page';

/** The refusal of a broadcast with no recipient picked. */
export const NO_RECIPIENT = 'Choose at least one recipient';
/** The confirmation of a broadcast the server took. */
export const BROADCAST_CONFIRMED = 'The message was sent';

/** The pickers ask for every user in one page. */
const ALL_USERS = 10_000;

/** The three ways of choosing recipients. */
export type RecipientMode = 'dealers' | 'customers' | 'dealerCustomers';

/** The broadcast as it goes out; a title or text never typed is left out. */
export function broadcastBody(
  titleMsg: string | undefined,
  fullMsg: string | undefined,
  selectus: readonly BroadcastRecipient[],
): BroadcastBody {
  // Each optional key is spread in only when its value exists, so it is absent rather than present
  // as undefined. Title 'Hi' with no text gives `{ messageTitle: 'Hi', notificationType:
  // 'NOTIFICATION', numberArr: [...] }`. An empty string is not undefined, so a field typed in and
  // then emptied would still be sent as ''.
  return {
    ...(titleMsg === undefined ? {} : { messageTitle: titleMsg }),
    ...(fullMsg === undefined ? {} : { msgContent: fullMsg }),
    notificationType: 'NOTIFICATION',
    numberArr: [...selectus],
  };
}

/** "Message Utility": a super admin's titled notification to dealers, direct customers or a dealer's customers. */
@Component({
  selector: 'page-fastag-list',
  templateUrl: './fastag-list.page.html',
  styleUrl: './fastag-list.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonMenuButton,
    IonTitle,
    IonContent,
    IonRadioGroup,
    IonRadio,
    IonItem,
    IonTextarea,
    IonFooter,
    IonButton,
    TranslatePipe,
    SearchableSelectComponent,
  ],
})
export class FastagListPage implements OnInit {
  private readonly apiCall = inject(ApiServiceProvider);
  private readonly navCtrl = inject(NavService);
  private readonly notices = inject(Notices);
  private readonly storage = inject(LocalStorageService);
  private readonly writes = inject(WriteRule);
  private readonly work = injectScreenWork();
  protected readonly limits = FIELD_LIMITS;
  /** Only the dealer chosen last has its customers shown. */
  private readonly dealerChoice = new Latest();

  /**
   * Read once, when the page is created; the ids in the requests below come from this value and do
   * not follow a later change of the session.
   */
  readonly islogin = inject(Session).user();
  readonly dealers = signal<UserAccount[]>([]);
  readonly customers = signal<UserAccount[]>([]);
  /**
   * Filled by `getAllDealers` with entries keyed by `dealer_id`, unlike `dealers`, whose accounts
   * go to the picker.
   */
  readonly dealerChoices = signal<DealerEntry[]>([]);
  readonly dealerCustomers = signal<UserAccount[]>([]);
  readonly mode = signal<RecipientMode | undefined>(undefined);
  /**
   * One list for all three modes: changing the mode does not empty it, only a new picker result or
   * a sent broadcast replaces it.
   */
  readonly selectus = signal<BroadcastRecipient[]>([]);
  readonly titleMsg = signal<string | undefined>(undefined);
  readonly fullMsg = signal<string | undefined>(undefined);

  /**
   * An entry without a first name gets an empty label instead of undefined.
   */
  protected readonly dealerName = (entry: DealerEntry) => entry.dealer_firstname ?? '';

  /**
   * None of the three loads waits for another, so the lists can arrive in any order and a mode may
   * be tapped while its list is still empty.
   */
  ngOnInit(): void {
    this.getDealer();
    this.getcust();
    this.getAllDealers();
  }

  getDealer(): void {
    this.work.run(this.apiCall.getDealers(this.islogin._id, 1, ALL_USERS), {
      // A reply that is not an array counts as no dealers, so the signal holds a list whatever the
      // server answers.
      next: (reply) => this.dealers.set(Array.isArray(reply) ? reply : []),
      // The page is left for the dashboard only after the notice's promise resolves; navigating at
      // once would not give the user time to read why.
      error: () =>
        void this.notices
          .showFixedUntilGone('No Dealer(s) found', 2000, 'bottom')
          .then(() => this.navCtrl.setRoot('DashboardPage')),
    });
  }

  getcust(): void {
    this.work.run(this.customersOf(this.islogin._id), {
      next: (reply) => this.customers.set(Array.isArray(reply) ? reply : []),
      error: (err) => this.tellFailure(err),
    });
  }

  getAllDealers(): void {
    void this.notices.showFixed('Loading dealers..', 1500, 'bottom');
    const address = this.apiCall.address('dealerEntries', { supAdmin: this.islogin._id });
    // Only success is handled here: after a failed load `dealerChoices` keeps its earlier value,
    // and this method shows no message of its own.
    this.work.run(this.apiCall.getAllDealerCall(address), {
      next: (reply) => this.dealerChoices.set(Array.isArray(reply) ? reply : []),
    });
  }

  /** Opens the picker on a list as loaded so far; its result replaces the recipients. */
  getmodel(users: readonly UserAccount[]): void {
    // An engine command still marked as under way no longer blocks the next one.
    this.storage.removeItem('AlreadyClicked');
    this.storage.removeItem('AlreadyDimissed');
    // The picker gets a copy of the array, so reordering or removing entries there leaves the
    // signal's list alone; the user objects themselves are shared.
    void this.navCtrl.openModal<BroadcastRecipient[]>(MsgUtilityPage, { param: [...users] }).then((picked) => {
      // Closing the picker without an array keeps the earlier recipients, whereas an empty array
      // clears them.
      if (Array.isArray(picked)) this.selectus.set(picked);
    });
  }

  /** A tap on "Dealers" or "Direct Customer" (also when already chosen) opens the picker on its list. */
  protected chooseMode(mode: RecipientMode): void {
    // The mode 'dealerCustomers' opens nothing yet, because its list depends on a dealer still to
    // be chosen; `getDealercust` opens the picker for it.
    this.mode.set(mode);
    if (mode === 'dealers') this.getmodel(this.dealers());
    else if (mode === 'customers') this.getmodel(this.customers());
  }

  dealerOnChnage(entry: DealerEntry): void {
    this.getDealercust(entry.dealer_id);
  }

  /**
   * Opens the picker from inside the reply and on the list just received, so it cannot show the
   * customers of the dealer chosen before. On a failure the picker stays shut and the previous
   * `dealerCustomers` remain.
   */
  getDealercust(dealerId: string): void {
    this.work.run(this.dealerChoice.track(this.customersOf(dealerId)), {
      next: (reply) => {
        const users = Array.isArray(reply) ? reply : [];
        this.dealerCustomers.set(users);
        this.getmodel(users);
      },
      error: (err) => this.tellFailure(err),
    });
  }

  /** Sends to the recipients picked; once the server has it, confirms it and clears the form so it is not sent twice. */
  sendmsg(): void {
    if (this.selectus().length === 0) {
      void this.writes.refuse(NO_RECIPIENT);
      return;
    }
    // The body is built from the signals at this moment, so edits made while the request is under
    // way do not alter what is sent.
    const body = broadcastBody(this.titleMsg(), this.fullMsg(), this.selectus());
    this.writes.send(this.work, this.apiCall.announcementData(body), {
      done: () => {
        void this.notices.showFixed(BROADCAST_CONFIRMED, 2000, 'bottom');
        this.titleMsg.set(undefined);
        this.fullMsg.set(undefined);
        // With the recipients emptied, another tap on send is stopped by the length check at the
        // top.
        this.selectus.set([]);
        this.mode.set(undefined);
      },
    });
  }

  /**
   * Gives a string for whatever an input event carries: null and undefined become '', the number 5
   * becomes '5'.
   */
  protected typed(value: unknown): string {
    return value === null || value === undefined ? '' : String(value);
  }

  /**
   * Shared by `getcust`, which passes the user's own id, and `getDealercust`, which passes the
   * chosen dealer's. Both ask for page 1 at the size of `ALL_USERS`, since nothing here fetches a
   * second page.
   */
  private customersOf(uid: string | undefined) {
    const address = this.apiCall.address('customersOf', { uid, pageNo: 1, size: ALL_USERS });
    return this.apiCall.getCustomersCall(address);
  }

  /**
   * Shows a toast only if `errorMessage` finds some wording in the error; otherwise the failure
   * passes silently.
   */
  private tellFailure(err: unknown): void {
    const message = errorMessage(err);
    if (message) void this.notices.showFixed(message, 2000, 'bottom');
  }
}

import { ChangeDetectionStrategy, Component, OnInit, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { DialogHeaderComponent } from '../../../../shared/dialog-header/dialog-header.component';
import { ApiServiceProvider } from '../../../../providers/api-service/api-service';
import { FieldEntriesComponent, FieldEntry } from '../../../../shared/form-fields/field-entries.component';
import { FieldForm } from '../../../../shared/form-fields/field-form';
import { NavService } from '../../../../shared/navigation/nav.service';
import { Notices } from '../../../../shared/notices/notices';
import { WriteRule, refusedUnless } from '../../../../shared/notices/write-rule';
import type { CountryEntry, DealerEntry } from '../../../../shared/records/account-admin';
import { SearchableSelectComponent } from '../../../../shared/searchable-select/searchable-select.component';
import { injectScreenWork } from '../../../../shared/screen-work/screen-work';
import { Session } from '../../../../shared/session/session';
import {
  AddCustomerForm,
  CUSTOMER_RULES,
  EMPTY_CUSTOMER_FORM,
  countryEntries,
  customerSignUp,
} from './customer-sign-up';
import { FIELD_LIMITS } from '../../../../shared/records/field-limits';

/** The reply message of an account made. */
export const REGISTERED = 'Registered';

/** The entries above the country picker, and below it. */
const NAMES_AND_MAIL: readonly FieldEntry<AddCustomerForm>[] = [
  { control: 'userId', label: 'User ID', type: 'text', maxlength: FIELD_LIMITS.userId },
  { control: 'Firstname', label: 'First Name', type: 'text', maxlength: FIELD_LIMITS.name },
  { control: 'LastName', label: 'Last Name', type: 'text', maxlength: FIELD_LIMITS.name },
  { control: 'emailid', label: 'Email ID', type: 'email', maxlength: FIELD_LIMITS.email },
];
const PHONE_AND_PASSWORDS: readonly FieldEntry<AddCustomerForm>[] = [
  { control: 'contact_num', label: 'Mobile Number', type: 'tel', maxlength: FIELD_LIMITS.phone },
  { control: 'password', label: 'Password', type: 'password', maxlength: FIELD_LIMITS.password },
  { control: 'confpassword', label: 'Confirm Password', type: 'password', maxlength: FIELD_LIMITS.password },
];

/**
 * A super admin or dealer adds a customer below itself; a super admin may
 * hand it to one of its dealers. Only "Registered" closes the dialog; any
 * refusal (a taken user id answered 200 among them) keeps it open with what was typed.
 */
@Component({
  selector: 'page-add-customer-modal',
  templateUrl: './add-customer-modal.page.html',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    DialogHeaderComponent,
    IonButton,
    IonContent,
    IonFooter,
    TranslatePipe,
    SearchableSelectComponent,
    FieldEntriesComponent,
  ],
})
export class AddCustomerModal implements OnInit {
  private readonly apiCall = inject(ApiServiceProvider);
  private readonly nav = inject(NavService);
  private readonly notices = inject(Notices);
  private readonly translate = inject(TranslateService);
  private readonly writes = inject(WriteRule);
  private readonly work = injectScreenWork();

  /** The signed-in record as the dialog was created. */
  readonly islogin = inject(Session).user();
  protected readonly isSuperAdmin = this.islogin.isSuperAdmin === true;
  readonly addcustomerform = new FieldForm<AddCustomerForm>(EMPTY_CUSTOMER_FORM, CUSTOMER_RULES);
  protected readonly messages = this.addcustomerform.messages;
  protected readonly namesAndMail = NAMES_AND_MAIL;
  protected readonly phoneAndPasswords = PHONE_AND_PASSWORDS;
  readonly countries = signal<readonly CountryEntry[]>([]);
  readonly selectDealer = signal<readonly DealerEntry[]>([]);
  /** The dealer picked last; none: the customer goes to the signed-in account. */
  readonly dealerdata = signal<DealerEntry | undefined>(undefined);
  protected readonly countryText = (entry: CountryEntry) => entry.text;
  protected readonly dealerText = (entry: DealerEntry) => entry.dealer_firstname ?? '';

  constructor() {
    this.getCountryCode();
  }

  ngOnInit(): void {
    if (this.isSuperAdmin) this.getAllDealers();
  }

  getCountryCode(): void {
    this.work.run(this.apiCall.getCountryCode(), { next: (file) => this.countries.set(countryEntries(file)) });
  }

  /** The super admin's dealers for the picker; a failure leaves it empty. */
  getAllDealers(): void {
    void this.notices.showFixed('Loading dealers..', 1500, 'bottom');
    const address = this.apiCall.address('dealerEntries', { supAdmin: this.islogin._id });
    this.work.run(this.apiCall.getAllDealerCall(address), {
      next: (rows) => this.selectDealer.set(Array.isArray(rows) ? rows : []),
    });
  }

  dealerOnChnage(row: DealerEntry | undefined): void {
    if (row) this.dealerdata.set(row);
  }

  protected setCountry(entry: CountryEntry | undefined): void {
    this.addcustomerform.set('std_code', entry ?? null);
  }

  addcustomer(): void {
    if (!this.addcustomerform.attempt()) return;
    const form = this.addcustomerform.value();
    if (form.password !== form.confpassword) {
      void this.notices.showFixed('Password and confirm password mismatched... Please try again', 2000, 'middle');
      return;
    }
    const body = customerSignUp(form, this.islogin, this.dealerdata());
    this.writes.send(this.work, this.apiCall.signupApi(body), {
      refusedBy: refusedUnless(REGISTERED),
      done: () => void this.added(),
    });
  }

  /** The customer added: confirmed once, then the dialog closes. */
  async added(): Promise<void> {
    const text = this.translate.instant('Customer added successfully') as string;
    await this.notices.showFixedUntilGone(text, 1500, 'middle');
    if (!this.work.ended) void this.nav.dismissModal();
  }

  dismiss(): void {
    void this.nav.dismissModal();
  }
}

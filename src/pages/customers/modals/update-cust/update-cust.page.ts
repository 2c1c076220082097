import { ChangeDetectionStrategy, Component, OnInit, inject, input, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { DialogHeaderComponent } from '../../../../shared/dialog-header/dialog-header.component';
import { ApiServiceProvider } from '../../../../providers/api-service/api-service';
import { FieldEntriesComponent, FieldEntry } from '../../../../shared/form-fields/field-entries.component';
import { FieldForm, entryText } from '../../../../shared/form-fields/field-form';
import { NavService } from '../../../../shared/navigation/nav.service';
import { Notices } from '../../../../shared/notices/notices';
import { WriteRule } from '../../../../shared/notices/write-rule';
import type { DealerEntry } from '../../../../shared/records/account-admin';
import type { UserAccount } from '../../../../shared/records/user-account';
import { SearchableSelectComponent } from '../../../../shared/searchable-select/searchable-select.component';
import { injectScreenWork } from '../../../../shared/screen-work/screen-work';
import { Session } from '../../../../shared/session/session';
import { CUSTOMER_EDIT_RULES, CustomerEditForm, customerEdit, customerEditForm } from './customer-edit';
import { FIELD_LIMITS } from '../../../../shared/records/field-limits';

const ENTRIES: readonly FieldEntry<CustomerEditForm>[] = [
  { control: 'userid', label: 'User ID*', type: 'text', maxlength: FIELD_LIMITS.userId },
  { control: 'first_name', label: 'First Name*', type: 'text', maxlength: FIELD_LIMITS.name },
  { control: 'last_name', label: 'Last Name*', type: 'text', maxlength: FIELD_LIMITS.name },
  { control: 'email', label: 'Email ID', type: 'email', maxlength: FIELD_LIMITS.email },
  { control: 'phone', label: 'Mobile Number', type: 'number', maxlength: FIELD_LIMITS.phone },
  { control: 'address', label: 'Address', type: 'text', maxlength: FIELD_LIMITS.address },
  { control: 'creationdate', label: 'Created On:', type: 'date' },
];

/** A super admin or dealer edits one customer; a super admin may hand it to another of its dealers. */
@Component({
  selector: 'page-update-cust',
  templateUrl: './update-cust.page.html',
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
export class UpdateCustModalPage implements OnInit {
  private readonly apiCall = inject(ApiServiceProvider);
  private readonly nav = inject(NavService);
  private readonly notices = inject(Notices);
  private readonly translate = inject(TranslateService);
  private readonly writes = inject(WriteRule);
  private readonly work = injectScreenWork();

  readonly param = input.required<UserAccount>();
  readonly islogin = inject(Session).user();
  protected readonly entries = ENTRIES;
  protected readonly isSuperAdminStatus = this.islogin.isSuperAdmin === true;
  updatecustForm!: FieldForm<CustomerEditForm>;
  readonly getAllDealersData = signal<readonly DealerEntry[]>([]);
  readonly dealerdata = signal<DealerEntry | undefined>(undefined);
  protected readonly dealerText = (entry: DealerEntry) => entry.dealer_firstname ?? '';
  /** The picker's text until a dealer is picked: the record's dealer. */
  protected dealerShown = '';

  ngOnInit(): void {
    this.updatecustForm = new FieldForm(customerEditForm(this.param()), CUSTOMER_EDIT_RULES);
    this.dealerShown = entryText(this.param().dealer_firstname);
    this.getAllDealers();
  }

  /** The dealers of the signed-in account, asked for every role; only a super admin sees the picker. */
  getAllDealers(): void {
    void this.notices.showFixed('Loading dealers..', 1500, 'bottom');
    const address = this.apiCall.address('dealerEntries', { supAdmin: this.islogin._id });
    this.work.run(this.apiCall.getAllDealerCall(address), {
      next: (rows) => this.getAllDealersData.set(Array.isArray(rows) ? rows : []),
    });
  }

  DealerselectData(entry: DealerEntry | undefined): void {
    if (entry) this.dealerdata.set(entry);
  }

  updateCustomer(): void {
    if (!this.updatecustForm.attempt()) return;
    const body = customerEdit(this.param(), this.updatecustForm.value(), this.dealerdata());
    this.writes.send(this.work, this.apiCall.editUserDetailsCall(body), { done: (reply) => void this.saved(reply) });
  }

  dismiss(): void {
    void this.nav.dismissModal();
  }

  private async saved(reply: unknown): Promise<void> {
    const text = this.translate.instant('dealerUpdated', { value: this.translate.instant('Customers') }) as string;
    await this.notices.showFixedUntilGone(text, 2000, 'bottom');
    if (!this.work.ended) void this.nav.dismissModal(reply);
  }
}

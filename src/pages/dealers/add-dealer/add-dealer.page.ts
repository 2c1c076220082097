/*
 * Shows the dialog in which a super admin signs up a dealer, and sends the sign-up. The signed-in
 * record gives the opening user id and later the organisation and owner in the body. A submit runs
 * the field rules, then asks dealerStop for the first obstacle, and reaches the server only when
 * there is none. An accepted reply leads to a toast, and the dialog closes after that toast has
 * gone.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { DialogHeaderComponent } from '../../../shared/dialog-header/dialog-header.component';
import { ApiServiceProvider } from '../../../providers/api-service/api-service';
import { FieldEntriesComponent, FieldEntry } from '../../../shared/form-fields/field-entries.component';
import { FieldForm } from '../../../shared/form-fields/field-form';
import { NavService } from '../../../shared/navigation/nav.service';
import { Notices } from '../../../shared/notices/notices';
import { WriteRule, refusedUnless } from '../../../shared/notices/write-rule';
import { injectScreenWork } from '../../../shared/screen-work/screen-work';
import { Session } from '../../../shared/session/session';
import { REGISTERED } from '../../customers/modals/add-customer-modal/add-customer-modal.page';
import { AddDealerForm, DEALER_RULES, addDealerForm, dealerSignUp, dealerStop } from './dealer-sign-up';
import { FIELD_LIMITS } from '../../../shared/records/field-limits';

/**
 * The order here is the order of the list handed to the template. Each control must be a key of
 * AddDealerForm, which the type enforces; the checks themselves live in DEALER_RULES.
 */
const ENTRIES: readonly FieldEntry<AddDealerForm>[] = [
  { control: 'userId', label: 'User ID*', type: 'text', maxlength: FIELD_LIMITS.userId },
  { control: 'Firstname', label: 'First Name*', type: 'text', maxlength: FIELD_LIMITS.name },
  { control: 'LastName', label: 'Last Name*', type: 'text', maxlength: FIELD_LIMITS.name },
  { control: 'emailid', label: 'Email ID', type: 'email', maxlength: FIELD_LIMITS.email },
  { control: 'contact_num', label: 'Mobile Number*', type: 'tel', inputmode: 'numeric', maxlength: FIELD_LIMITS.phone },
  { control: 'password', label: 'Password*', type: 'password', maxlength: FIELD_LIMITS.password },
  { control: 'cpassword', label: 'Confirm Password*', type: 'password', maxlength: FIELD_LIMITS.password },
  { control: 'address', label: 'Address*', type: 'text', maxlength: FIELD_LIMITS.address },
];

/**
 * A super admin adds a dealer under itself. Only the server's "Registered"
 * closes the dialog; any other answer is shown and the form keeps its values.
 */
@Component({
  selector: 'page-add-dealer',
  templateUrl: './add-dealer.page.html',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [DialogHeaderComponent, IonButton, IonContent, IonFooter, TranslatePipe, FieldEntriesComponent],
})
export class AddDealerPage {
  private readonly apiCall = inject(ApiServiceProvider);
  private readonly nav = inject(NavService);
  private readonly notices = inject(Notices);
  private readonly translate = inject(TranslateService);
  private readonly writes = inject(WriteRule);
  private readonly work = injectScreenWork();

  /**
   * Must stay above addDealerform: field initialisers run from top to bottom, and the form's
   * opening values read this record.
   */
  readonly islogin = inject(Session).user();
  protected readonly entries = ENTRIES;
  readonly addDealerform = new FieldForm<AddDealerForm>(addDealerForm(this.islogin), DEALER_RULES);

  _submit(): void {
    // The result is negated below because dealerStop asks whether rules are broken, not whether
    // the form is valid.
    const valid = this.addDealerform.attempt();
    const form = this.addDealerform.value();
    const stop = dealerStop(form, !valid);
    // No toast here, as the rules carry their own messages for the fields.
    if (stop === 'form') return;
    if (stop === 'passwords') {
      void this.notices.show('Password mismatched!', 1500, 'middle');
      return;
    }
    // Reached with an empty number only, since the rule for contact_num lets '' pass. A number of
    // 9 characters has already stopped as 'form'.
    if (stop === 'mobile') {
      void this.notices.show('Enter mobile number', 1500, 'middle');
      return;
    }
    const body = dealerSignUp(form, this.islogin);
    // Any reply message other than REGISTERED counts as a refusal, so done runs for an accepted
    // dealer alone.
    this.writes.send(this.work, this.apiCall.signupApi(body), {
      refusedBy: refusedUnless(REGISTERED),
      done: () => void this.added(),
    });
  }

  dismiss(): void {
    void this.nav.dismissModal();
  }

  private async added(): Promise<void> {
    // The inner translation fills the {{value}} placeholder of the outer text.
    const text = this.translate.instant('dealeradded', { value: this.translate.instant('Dealers') }) as string;
    await this.notices.showFixedUntilGone(text, 1500, 'top');
    // The screen's work may have ended while the toast was showing; then no further dismissal is
    // asked for.
    if (!this.work.ended) void this.nav.dismissModal();
  }
}

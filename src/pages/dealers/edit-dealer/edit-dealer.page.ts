import { ChangeDetectionStrategy, Component, OnInit, inject, input } from '@angular/core';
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
import { WriteRule } from '../../../shared/notices/write-rule';
import type { UserAccount } from '../../../shared/records/user-account';
import { injectScreenWork } from '../../../shared/screen-work/screen-work';
import { DEALER_EDIT_RULES, DealerEditForm, dealerEdit, dealerEditForm } from './dealer-edit';
import { FIELD_LIMITS } from '../../../shared/records/field-limits';

const ENTRIES: readonly FieldEntry<DealerEditForm>[] = [
  { control: 'userid', label: 'User ID*', type: 'text', maxlength: FIELD_LIMITS.userId },
  { control: 'first_name', label: 'First Name*', type: 'text', maxlength: FIELD_LIMITS.name },
  { control: 'last_name', label: 'Last Name*', type: 'text', maxlength: FIELD_LIMITS.name },
  { control: 'email', label: 'Email ID', type: 'email', maxlength: FIELD_LIMITS.email },
  { control: 'phone', label: 'Mobile Number', type: 'tel', inputmode: 'numeric', maxlength: FIELD_LIMITS.phone },
  { control: 'address', label: 'Address', type: 'text', maxlength: FIELD_LIMITS.address },
];

/** A super admin corrects one dealer's details; a refusal keeps the dialog open with what was typed. */
@Component({
  selector: 'page-edit-dealer',
  templateUrl: './edit-dealer.page.html',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [DialogHeaderComponent, IonButton, IonContent, IonFooter, TranslatePipe, FieldEntriesComponent],
})
export class EditDealerPage implements OnInit {
  private readonly apiCall = inject(ApiServiceProvider);
  private readonly nav = inject(NavService);
  private readonly notices = inject(Notices);
  private readonly translate = inject(TranslateService);
  private readonly writes = inject(WriteRule);
  private readonly work = injectScreenWork();

  readonly param = input.required<UserAccount>();
  protected readonly entries = ENTRIES;
  editDealerForm!: FieldForm<DealerEditForm>;

  ngOnInit(): void {
    this.editDealerForm = new FieldForm(dealerEditForm(this.param()), DEALER_EDIT_RULES);
  }

  _submit(): void {
    if (!this.editDealerForm.attempt()) return;
    const body = dealerEdit(this.param(), this.editDealerForm.value());
    this.writes.send(this.work, this.apiCall.editUserDetailsCall(body), {
      done: (reply) => {
        if (!reply) return;
        const text = this.translate.instant('dealerUpdated', { value: this.translate.instant('Dealers') }) as string;
        void this.notices.showFixed(text, 1500, 'middle');
        void this.nav.dismissModal();
      },
    });
  }

  dismiss(): void {
    void this.nav.dismissModal();
  }
}

import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { ApiServiceProvider } from '../../../../providers/api-service/api-service';
import { chosenText, typedText } from '../../../../shared/form-fields/field-events';
import { shownMessages } from '../../../../shared/form-fields/field-messages';
import { DialogHeaderComponent } from '../../../../shared/dialog-header/dialog-header.component';
import { NavService } from '../../../../shared/navigation/nav.service';
import { Notices } from '../../../../shared/notices/notices';
import { WriteRule } from '../../../../shared/notices/write-rule';
import { FIELD_LIMITS } from '../../../../shared/records/field-limits';
import type { GroupCreate } from '../../../../shared/records/vehicle-group';
import { injectScreenWork } from '../../../../shared/screen-work/screen-work';
import { Session } from '../../../../shared/session/session';
import { isEmailAddress } from '../../../login/sign-in-body';

/** The refusal of a group sent with no status chosen. */
export const STATUS_MISSING = 'Choose the group status';

/** The fields of the form, as typed. */
export interface GroupForm {
  group_name: string;
  address: string;
  emailid: string;
  mobno: string;
}

/** The line under each field that breaks its rule; none for a field that keeps it. */
export function groupFormErrors(form: GroupForm): Partial<Record<keyof GroupForm, string>> {
  return {
    ...(form.group_name === '' ? { group_name: 'group name is required' } : {}),
    ...(form.emailid !== '' && !isEmailAddress(form.emailid) ? { emailid: 'please enter valid email id!' } : {}),
    ...(form.mobno !== '' && form.mobno.length !== 10 ? { mobno: 'mobile number should be 10 digits!' } : {}),
  };
}

/**
 * Creates a vehicle group for the account in use; opened from the group
 * list and from the add-vehicle form. Closes without a result.
 */
@Component({
  selector: 'page-group-modal',
  templateUrl: './group-modal.page.html',
  styleUrl: './group-modal.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    DialogHeaderComponent,
    IonButton,
    IonContent,
    IonList,
    IonItem,
    IonInput,
    IonTextarea,
    IonSelect,
    IonSelectOption,
    IonFooter,
    TranslatePipe,
  ],
})
export class GroupModalPage {
  private readonly api = inject(ApiServiceProvider);
  private readonly nav = inject(NavService);
  private readonly notices = inject(Notices);
  private readonly writes = inject(WriteRule);
  private readonly translate = inject(TranslateService);
  private readonly work = injectScreenWork();
  protected readonly limits = FIELD_LIMITS;
  private readonly user = inject(Session).user();

  protected readonly form = signal<GroupForm>({ group_name: '', address: '', emailid: '', mobno: '' });
  /** True for "Active", false for "InActive"; nothing until one is chosen. */
  protected readonly status = signal<boolean | undefined>(undefined);
  private readonly edited = signal<ReadonlySet<keyof GroupForm>>(new Set());
  protected readonly submitAttempt = signal(false);
  private readonly errors = computed(() => groupFormErrors(this.form()));
  /** The lines shown: a broken rule of a field edited, or of every field once "ADD GROUP" was pressed. */
  protected readonly shownErrors = computed(
    () => shownMessages(this.errors(), this.submitAttempt(), this.edited()) as Partial<Record<keyof GroupForm, string>>,
  );

  setField(field: keyof GroupForm, event: Event): void {
    this.form.update((form) => ({ ...form, [field]: typedText(event) }));
    this.edited.update((edited) => new Set(edited).add(field));
  }

  GroupStatusdata(event: Event): void {
    const chosen = chosenText(event);
    this.status.set(chosen === undefined ? undefined : chosen === 'Active');
  }

  addGroup(): void {
    this.submitAttempt.set(true);
    if (Object.keys(this.errors()).length > 0) return;
    const status = this.status();
    if (status === undefined) {
      void this.writes.refuse(this.translate.instant(STATUS_MISSING) as string, 'Oops!');
      return;
    }
    const form = this.form();
    const body: GroupCreate = {
      name: form.group_name,
      status,
      address: form.address,
      email: form.emailid,
      mobileNo: form.mobno,
      uid: this.user._id ?? '',
      logopath: 'car',
    };
    this.writes.send(this.work, this.api.addGroupCall(body), {
      header: 'Oops!',
      done: async () => {
        await this.notices.showFixedUntilGone('Group was added successfully', 2000, 'top');
        await this.dismiss();
      },
    });
  }

  dismiss(): Promise<boolean> {
    return this.nav.dismissModal();
  }
}

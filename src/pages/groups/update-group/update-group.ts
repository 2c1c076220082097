import { ChangeDetectionStrategy, Component, DestroyRef, OnInit, inject, input, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { closeCircle } from 'ionicons/icons';
import { ApiServiceProvider } from '../../../providers/api-service/api-service';
import { typedText } from '../../../shared/form-fields/field-events';
import { NavService } from '../../../shared/navigation/nav.service';
import { Notices } from '../../../shared/notices/notices';
import { WriteRule } from '../../../shared/notices/write-rule';
import { FIELD_LIMITS } from '../../../shared/records/field-limits';
import { injectScreenWork } from '../../../shared/screen-work/screen-work';
import type { GroupCard } from '../groups.page';

/** How long after the reply the dialog closes, the toast's time. */
export const CLOSE_AFTER_MS = 2000;

/** Renames a group or changes its status; opened from a card of the group list, closes without a result. */
@Component({
  selector: 'page-update-group',
  templateUrl: './update-group.html',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonButton,
    IonIcon,
    IonContent,
    IonList,
    IonItem,
    IonInput,
    IonSelect,
    IonSelectOption,
    IonFooter,
  ],
})
export class UpdateGroup implements OnInit {
  private readonly api = inject(ApiServiceProvider);
  private readonly nav = inject(NavService);
  private readonly notices = inject(Notices);
  private readonly writes = inject(WriteRule);
  private readonly work = injectScreenWork();
  protected readonly limits = FIELD_LIMITS;
  private closing?: ReturnType<typeof setTimeout>;

  readonly params = input<GroupCard>({ _id: '', vehicle: 0 });

  protected readonly group_name = signal('');
  protected readonly status = signal<boolean | undefined>(undefined);

  constructor() {
    addIcons({ closeCircle });
    // A dialog closed by hand before its timer must not close whatever modal is on top by then.
    inject(DestroyRef).onDestroy(() => clearTimeout(this.closing));
  }

  ngOnInit(): void {
    this.group_name.set(this.params().groupname ?? '');
    this.status.set(this.params().status);
  }

  setName(event: Event): void {
    this.group_name.set(typedText(event));
  }

  setStatus(event: Event): void {
    const value = (event as CustomEvent<{ value?: unknown }>).detail.value;
    this.status.set(typeof value === 'boolean' ? value : undefined);
  }

  /** Sends the new name and status without the busy overlay; a refusal is shown and keeps the dialog. */
  UpdateGroup(): void {
    const name = this.group_name();
    const status = this.status();
    if (name === '' || status === undefined) return;
    const body = { name, status, _id: this.params()._id };
    this.writes.send(this.work, this.api.urlpasseswithdata(this.api.address('updateGroup'), body), {
      busy: false,
      done: () => {
        void this.notices.showFixed('Group details updated..!', CLOSE_AFTER_MS, 'top');
        this.closing = setTimeout(() => void this.dismiss(), CLOSE_AFTER_MS);
      },
    });
  }

  dismiss(): Promise<boolean> {
    return this.nav.dismissModal();
  }
}

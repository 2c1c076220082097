/*
 * Edits one list of an alert kind's record, its `emails` or its `phones`, directly on the objects
 * handed in through `notifData`. Typed text runs from `value` through the `rule` computed, which
 * stops an invalid add; `change` then alters the record, refreshes `items` for the view and sends
 * the body built from `newArray`. The edit reaches that body because `compData.notifType` is the
 * same object as the `keys` of an entry in `newArray`; a copy passed in its place would be edited
 * without being sent.
 */
import { ChangeDetectionStrategy, Component, OnInit, computed, inject, input, signal } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonNote } from '@ionic/angular/ion-note';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { trash } from 'ionicons/icons';
import { ApiServiceProvider } from '../../../../../providers/api-service/api-service';
import { NavService } from '../../../../../shared/navigation/nav.service';
import { Notices } from '../../../../../shared/notices/notices';
import { WriteRule } from '../../../../../shared/notices/write-rule';
import { injectScreenWork } from '../../../../../shared/screen-work/screen-work';
import { Session } from '../../../../../shared/session/session';
import { type NotifData, alertMapBody, isConfirmation } from '../alert-map';

/** The message a typed value shows under the field, or nothing; `valid` says whether "Add" may go. */
export function fieldRule(kind: 'email' | 'phone', value: string): { message?: string; valid: boolean } {
  // Must come first: '' passes the digits pattern below, so an empty phone would be invalid with
  // no message, and an empty e-mail would get the @ message instead.
  if (value === '')
    return { message: kind === 'email' ? 'Email is required' : 'Phone number is required', valid: false };
  if (kind === 'email') {
    return /^[^ @]*@[^ @]*$/.test(value)
      ? { valid: true }
      : { message: 'Email must contain at least the @ character', valid: false };
  }
  if (!/^[0-9]*$/.test(value)) return { message: 'Phone number must contain 10 digits.', valid: false };
  // Digits of the wrong length are invalid without a message, so `989000010`, nine digits, shows
  // no error while the number is still being typed.
  return { valid: value.length === 10 };
}

/** The e-mail addresses or phone numbers of one alert kind; each change saves the screen's whole map. */
@Component({
  selector: 'page-notif-modal',
  templateUrl: './notif-modal.page.html',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [FormsModule, TranslatePipe, IonContent, IonList, IonItem, IonInput, IonLabel, IonNote, IonButton, IonIcon],
})
export class NotifModalPage implements OnInit {
  private readonly api = inject(ApiServiceProvider);
  private readonly nav = inject(NavService);
  private readonly notices = inject(Notices);
  private readonly writes = inject(WriteRule);
  private readonly work = injectScreenWork();
  private readonly user = inject(Session).user();

  readonly notifData = input.required<NotifData>();

  protected readonly value = signal('');
  protected readonly touched = signal(false);
  protected readonly items = signal<string[]>([]);
  protected readonly kind = computed(() => this.notifData().buttonClick);
  protected readonly rule = computed(() => fieldRule(this.kind(), this.value()));

  constructor() {
    addIcons({ trash });
  }

  ngOnInit(): void {
    this.showList();
  }

  addEmail(action: 'add' | 'delete', index?: number): void {
    this.change('emails', action, index, action === 'add' ? 'Email Id added!!' : 'Email Id deleted!!');
  }

  addPhone(action: 'add' | 'delete', index?: number): void {
    this.change('phones', action, index, action === 'add' ? 'Phone number added!!' : 'Phone number deleted!!');
  }

  dismiss(): void {
    void this.nav.dismissModal();
  }

  private change(field: 'emails' | 'phones', action: 'add' | 'delete', index: number | undefined, done: string): void {
    const record = this.notifData().compData.notifType;
    if (action === 'add') {
      // Adds are checked here as well as in the view; a delete skips the rule because it does not
      // use the typed value.
      if (!this.rule().valid) return;
      // Creates the list on the first add; a value already present is added again.
      (record[field] ??= []).push(this.value());
    } else if (index !== undefined) {
      // Without the index check an undefined index would count as 0 and remove the first item.
      record[field]?.splice(index, 1);
    }
    this.showList();
    const body = alertMapBody(this.user._id, this.notifData().newArray);
    this.writes.send(this.work, this.api.urlpasseswithdata(this.api.address('alertChannels'), body), {
      // Runs after a reply, so a failed send leaves the typed value in place for another try.
      done: (reply) => {
        this.value.set('');
        this.touched.set(false);
        if (isConfirmation(reply)) void this.notices.showFixed(done, 1000, 'middle');
      },
    });
  }

  private showList(): void {
    const record = this.notifData().compData.notifType;
    const list = this.kind() === 'email' ? record.emails : record.phones;
    // Copies the list because a signal set to the same array reference notifies nobody, and the
    // record's array is changed in place.
    this.items.set([...(list ?? [])]);
  }
}

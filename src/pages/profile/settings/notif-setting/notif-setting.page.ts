/*
 * Loads the account's alert map, turns it into the entry list `newArray` and sends the whole map
 * back whenever a switch changes. The entries' `keys` are the working copy: `tab` writes a switch
 * into them before building the body, and `openDialog` hands the same objects to the dialog, so
 * addresses edited there go out with the next switch change as well. Both requests run through
 * `work` and `withBusy`. Nothing is read back after a save, so what the screen holds is its own
 * last state rather than the server's.
 */
import { ChangeDetectionStrategy, Component, OnInit, inject, signal } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { call, mail } from 'ionicons/icons';
import { ApiServiceProvider } from '../../../../providers/api-service/api-service';
import { NavService } from '../../../../shared/navigation/nav.service';
import { Notices } from '../../../../shared/notices/notices';
import { injectScreenWork } from '../../../../shared/screen-work/screen-work';
import { Session } from '../../../../shared/session/session';
import {
  type AlertEntry,
  type ChannelField,
  type NotifData,
  alertEntries,
  alertMapBody,
  isConfirmation,
  kindLabel,
} from './alert-map';

/** Shown for a kind whose icon the app does not ship. */
export const FALLBACK_ICON = 'assets/notificationIcon/default.png';

/** "Notification Settings": per alert kind, whether it goes by e-mail, SMS and push, and to whom. */
@Component({
  selector: 'page-notif-setting',
  templateUrl: './notif-setting.page.html',
  styleUrl: './notif-setting.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    TranslatePipe,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonCard,
    IonCardContent,
    IonItem,
    IonToggle,
    IonButton,
    IonIcon,
  ],
})
export class NotifSettingPage implements OnInit {
  private readonly api = inject(ApiServiceProvider);
  private readonly nav = inject(NavService);
  private readonly notices = inject(Notices);
  private readonly work = injectScreenWork();
  private readonly user = inject(Session).user();

  /**
   * Replaced as a whole by a load; after that the records inside are changed in place without
   * setting the signal again.
   */
  protected readonly newArray = signal<AlertEntry[]>([]);
  /** A super admin or dealer sets every channel; anyone else only push notifications. */
  protected readonly allChannels = this.user.isSuperAdmin === true || this.user.isDealer === true;
  /**
   * Held as a member because an Angular template can reach only what its component exposes.
   */
  protected readonly kindLabel = kindLabel;
  protected readonly fallbackIcon = FALLBACK_ICON;

  constructor() {
    addIcons({ mail, call });
  }

  ngOnInit(): void {
    this.getCustDetails();
  }

  /** Loads the account's alert map; a failure leaves the list empty without a message. */
  getCustDetails(): void {
    const address = this.api.address('accountDetail', { uid: this.user._id });
    this.work.run(this.api.withBusy(this.api.getSOSReportAPI(address)), {
      // The optional chain turns a reply without `cust` or `alert` into undefined, for which
      // `alertEntries` gives an empty list instead of throwing.
      next: (reply) => this.newArray.set(alertEntries(reply?.cust?.alert)),
    });
  }

  /** A switch changed: the whole map goes, with every change made so far. */
  tab(entry: AlertEntry, field: ChannelField, value: boolean): void {
    // Has to come before the body is built, or the save would carry the old value. It is not
    // undone when the request fails.
    entry.keys[field] = value;
    const body = alertMapBody(this.user._id, this.newArray());
    this.work.run(this.api.withBusy(this.api.urlpasseswithdata(this.api.address('alertChannels'), body)), {
      next: (reply) => {
        // An empty or false reply passes without a toast.
        if (isConfirmation(reply)) void this.notices.showFixed('Setting Updated', 1500, 'bottom');
      },
    });
  }

  addEmail(entry: AlertEntry): void {
    this.openDialog(entry, 'email');
  }

  addPhone(entry: AlertEntry): void {
    this.openDialog(entry, 'phone');
  }

  private openDialog(entry: AlertEntry, buttonClick: NotifData['buttonClick']): void {
    // `keys` and the list go over by reference on purpose: the dialog adds to the record and
    // builds its own save from `newArray`, so copies would split the two screens' data.
    const notifData: NotifData = {
      buttonClick,
      notifType: entry.key,
      compData: { notifType: entry.keys },
      newArray: this.newArray(),
    };
    void this.nav.openModal('NotifModalPage', { notifData });
  }
}

/*
 * Shows two toggles for what a dealer may add, and saves them. ngOnInit sets the toggles from the
 * dealer's record, the template changes them, and submit() sends both with the dealer's id. A
 * reply that gets through closes the dialog with a toast; a failed request leaves it open.
 */
import { ChangeDetectionStrategy, Component, OnInit, inject, input, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { ApiServiceProvider } from '../../providers/api-service/api-service';
import { NavService } from '../../shared/navigation/nav.service';
import { Notices } from '../../shared/notices/notices';
import { WriteRule } from '../../shared/notices/write-rule';
import type { DealerPermission } from '../../shared/records/account-admin';
import type { UserAccount } from '../../shared/records/user-account';
import { injectScreenWork } from '../../shared/screen-work/screen-work';

/**
 * Used when a reply arrives without a text of its own; the dialog closes all the same.
 */
export const NO_MESSAGE = 'Something went wrong.. Please try after some time.';

/** The toggles a dealer's entry opens with: its own rights only when it carries both, else both on. */
export function startingPermissions(entry: UserAccount): { dev: boolean; cust: boolean } {
  const { device_add_permission: dev, cust_add_permission: cust } = entry;
  // Both must be real booleans. { device_add_permission: false } alone therefore gives both
  // toggles on, while two false values give both off.
  return typeof dev === 'boolean' && typeof cust === 'boolean' ? { dev, cust } : { dev: true, cust: true };
}

/** A super admin decides whether a dealer may add vehicles and customers. */
@Component({
  selector: 'page-dealer-perm',
  templateUrl: './dealer-perm.page.html',
  styleUrl: './dealer-perm.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent, IonList, IonItem, IonToggle, IonButton],
})
export class DealerPermModalPage implements OnInit {
  private readonly apiCall = inject(ApiServiceProvider);
  private readonly nav = inject(NavService);
  private readonly notices = inject(Notices);
  private readonly writes = inject(WriteRule);
  private readonly work = injectScreenWork();

  readonly param = input.required<UserAccount>();
  /**
   * Placeholder until ngOnInit puts the record's value in; the same holds for the next field.
   */
  readonly dev_permission = signal(true);
  readonly cust_permission = signal(true);

  /**
   * A required input cannot be read in the constructor or a field initialiser, as Angular has not
   * set it yet, so the toggles are filled here.
   */
  ngOnInit(): void {
    const { dev, cust } = startingPermissions(this.param());
    this.dev_permission.set(dev);
    this.cust_permission.set(cust);
  }

  submit(): void {
    // Both rights are sent every time, so after one save the values no longer depend on the
    // both-on default.
    const body: DealerPermission = {
      device_add_permission: this.dev_permission(),
      cust_add_permission: this.cust_permission(),
      uid: this.param()._id,
    };
    // With busy set to false the write goes out without the waiting overlay.
    this.writes.send(this.work, this.apiCall.urlpasseswithdata(this.apiCall.address('dealerPermission'), body), {
      busy: false,
      // The reply's content decides the wording only; either way the dialog closes.
      done: (reply) => {
        const message = reply?.message;
        // Not awaited, so the dismissal below follows at once and the toast outlasts the dialog.
        void this.notices.showFixed(
          typeof message === 'string' && message !== '' ? message : NO_MESSAGE,
          1500,
          'middle',
        );
        void this.nav.dismissModal();
      },
    });
  }

  dismiss(): void {
    void this.nav.dismissModal();
  }
}

/*
 * Lets a super admin allot points to the dealer passed in as params. Opening asks the server for
 * the available balance, while the fields write into signals from which the totals are computed.
 * proceed() takes those signals as one draft, lets proceedStop judge it, and sends the body built
 * by pointAllocation. A reply with a message closes the dialog; otherwise it stays open with its
 * values.
 */
import { ChangeDetectionStrategy, Component, OnInit, computed, inject, input, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonRadio } from '@ionic/angular/ion-radio';
import { IonRadioGroup } from '@ionic/angular/ion-radio-group';
import { addIcons } from 'ionicons';
import { chatbox, mail } from 'ionicons/icons';
import { ApiServiceProvider } from '../../providers/api-service/api-service';
import { DayFieldComponent } from '../../shared/day-field/day-field.component';
import { NavService } from '../../shared/navigation/nav.service';
import { Notices } from '../../shared/notices/notices';
import { WriteRule } from '../../shared/notices/write-rule';
import type { PaymentType } from '../../shared/records/account-admin';
import type { UserAccount } from '../../shared/records/user-account';
import { injectScreenWork } from '../../shared/screen-work/screen-work';
import { Session } from '../../shared/session/session';
import { INSUFFICIENT, availablePoints, pointAllocation, proceedStop } from './add-points';

/** A number typed into a numeric field; undefined while the field is empty or holds no number. */
function typedNumber(value: unknown): number | undefined {
  // Number('') and Number(null) are both 0, so without this line an emptied field would count as a
  // typed 0 and pass the mandatory check.
  if (value === null || value === undefined || value === '') return undefined;
  const number = Number(value);
  // '1.5' gives 1.5; 'abc' gives NaN and so undefined, as does an infinite value.
  return Number.isFinite(number) ? number : undefined;
}

/** A super admin passes points to one of its dealers at a price per point. */
@Component({
  selector: 'page-add-points',
  templateUrl: './add-points.page.html',
  styleUrls: ['./dealer-perm.page.scss', './add-points.page.scss'],
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonContent,
    IonList,
    IonItem,
    IonLabel,
    IonInput,
    IonRadioGroup,
    IonRadio,
    IonIcon,
    IonButton,
    DayFieldComponent,
  ],
})
export class AddPointsModalPage implements OnInit {
  private readonly apiCall = inject(ApiServiceProvider);
  private readonly nav = inject(NavService);
  private readonly notices = inject(Notices);
  private readonly writes = inject(WriteRule);
  private readonly work = injectScreenWork();

  readonly params = input.required<UserAccount>();
  readonly islogin = inject(Session).user();
  /**
   * Starts at 0 rather than undefined, so an untouched field is a valid count; only clearing it
   * makes it missing.
   */
  readonly pointShareCount = signal<number | undefined>(0);
  readonly perunitprice = signal<number | undefined>(0);
  readonly payment_stauts = signal<PaymentType | undefined>(undefined);
  readonly remarks = signal('');
  readonly credit_date = signal('');
  /**
   * Stays 0 until a reply sets it, and proceedStop refuses a positive count for as long as that
   * lasts.
   */
  readonly totAvailablePoints = signal(0);
  readonly totAllocatedPoints = computed(() => {
    const given = this.params().point_Allocated;
    // A record without the value, or with one that is not a number, shows 0.
    return typeof given === 'number' && given !== 0 ? given : 0;
  });
  /**
   * An emptied field counts as 0 here, so the total never becomes NaN through a missing value. 20
   * points at 1.5 give 30.
   */
  readonly totalAmount = computed(() => (this.pointShareCount() ?? 0) * (this.perunitprice() ?? 0));

  constructor() {
    addIcons({ mail, chatbox });
  }

  /**
   * The balance is read at opening, and proceed() compares with that figure without asking again.
   */
  ngOnInit(): void {
    this.checkPointsAvailability();
  }

  checkPointsAvailability(): void {
    // Asks with a demand of 0, since the wanted count is not known yet; the comparison is made
    // later in proceedStop.
    const address = this.apiCall.address('pointAvailability', { u_id: this.islogin._id, demanded_points: 0 });
    this.work.run(this.apiCall.getSOSReportAPI(address), {
      next: (reply) => this.totAvailablePoints.set(availablePoints(reply)),
    });
  }

  protected setPoints(value: unknown): void {
    this.pointShareCount.set(typedNumber(value));
  }

  protected setPrice(value: unknown): void {
    this.perunitprice.set(typedNumber(value));
  }

  protected setPayment(value: unknown): void {
    // The radio group hands over an unknown value. Anything but the three payment types is
    // dropped, and the earlier choice stays.
    if (value === 'paid' || value === 'credit' || value === 'link') this.payment_stauts.set(value);
  }

  proceed(): void {
    // Reading each signal once gives the checks and the request body the same values.
    const draft = {
      pointShareCount: this.pointShareCount(),
      perunitprice: this.perunitprice(),
      payment_stauts: this.payment_stauts(),
      remarks: this.remarks(),
      credit_date: this.credit_date(),
      totAvailablePoints: this.totAvailablePoints(),
    };
    const stop = proceedStop(draft);
    if (stop) {
      void this.showToast(stop);
      return;
    }
    // Must come after the stop check: pointAllocation takes the payment type as present, and
    // proceedStop has just ruled out a missing one. The time is passed in, which lets tests fix
    // it.
    const body = pointAllocation(draft, this.islogin._id ?? '', this.params()._id, new Date());
    const address = this.apiCall.address('pointAllocation');
    this.writes.send(this.work, this.apiCall.urlpasseswithdata(address, body), {
      // The server may refuse with a normal reply, when the balance changed since it was read.
      refusedBy: (reply) => (reply?.message === INSUFFICIENT ? INSUFFICIENT : undefined),
      done: (reply) => {
        const message = reply?.message;
        // Without a text there is nothing to confirm, so the dialog stays open.
        if (typeof message !== 'string' || message === '') return;
        // Not awaited, so the dialog closes while the toast is still showing.
        void this.showToast(message);
        void this.nav.dismissModal();
      },
    });
  }

  showToast(text: string): Promise<void> {
    return this.notices.showFixed(text, 1500, 'middle');
  }

  dismiss(): void {
    void this.nav.dismissModal();
  }
}

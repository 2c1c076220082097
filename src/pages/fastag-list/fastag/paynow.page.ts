/*
 * Shows the summary of a tag order and takes its payment through the gateway's checkout. The order
 * arrives as an input and is copied into `data` on start, together with the stored currency; the
 * amount to charge is derived from that copy. `payWithRazor` validates the amount, opens the
 * checkout with the signed-in user's details filled in, and reports the outcome in a dialog. The
 * screen stays open whatever the outcome, so the user can start another payment.
 */
import { ChangeDetectionStrategy, Component, OnInit, computed, inject, input, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonNote } from '@ionic/angular/ion-note';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { arrowBack } from 'ionicons/icons';
import { APP_SETTINGS } from '../../../app/settings/app-settings';
import type { CheckoutError } from '../../../shared/records/checkout-form';
import { PaymentCheckout, type CheckoutOptions } from '../../../platform/payment-checkout/payment-checkout';
import { NavService } from '../../../shared/navigation/nav.service';
import { Notices } from '../../../shared/notices/notices';
import { Session } from '../../../shared/session/session';
import { LocalStorageService } from '../../../shared/storage/local-storage.service';

/** What the order screen hands the checkout. */
export interface PayNowParam {
  /** The order total in the currency's main unit. */
  amount: number;
  /**
   * Shown in the summary and also passed to the checkout as its `name`.
   */
  fastagType: string;
  quantity: number;
}

/**
 * Stands in until an order is set. Its amount of 0 is one that `payWithRazor` refuses, so an unset
 * order cannot open the checkout.
 */
const NO_ORDER: PayNowParam = { amount: 0, fastagType: '', quantity: 0 };

/** The currency the settings screen stored, or "INR". */
export function currencyOf(stored: string | null): string {
  // Null and '' are falsy and fall back to INR, as does 'usd', which fails the pattern. Only the
  // shape of three capitals is tested, not whether such a currency exists.
  return stored && /^[A-Z]{3}$/.test(stored) ? stored : 'INR';
}

/** "Payment Method": the order's summary and the gateway's checkout. */
@Component({
  selector: 'page-fasttag-pay-now',
  templateUrl: './paynow.page.html',
  styleUrl: './paynow.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonIcon,
    IonTitle,
    IonContent,
    IonCard,
    IonCardHeader,
    IonCardTitle,
    IonCardContent,
    IonItem,
    IonLabel,
    IonNote,
    TranslatePipe,
  ],
})
export class FasttagPayNow implements OnInit {
  private readonly checkout = inject(PaymentCheckout);
  private readonly settings = inject(APP_SETTINGS);
  private readonly localStorage = inject(LocalStorageService);
  private readonly navCtrl = inject(NavService);
  private readonly notices = inject(Notices);
  private readonly islogin = inject(Session).user();

  /**
   * Filled from the `param` entry that the order screen passes when it pushes this page.
   */
  readonly param = input<PayNowParam>(NO_ORDER);

  /** The order, taken once when the screen opens. */
  protected readonly data = signal<PayNowParam>(NO_ORDER);
  /** The total in the currency's smallest unit. */
  readonly paymentAmount = computed(() => Math.round(this.data().amount * 100));
  /**
   * Replaced in `ngOnInit` by the stored currency, if that has the right form.
   */
  currency = 'INR';

  constructor() {
    addIcons({ arrowBack });
  }

  /**
   * Angular sets inputs after the constructor has run, so the order can be read here at the
   * earliest. Later changes of the input do not reach `data`.
   */
  ngOnInit(): void {
    this.data.set(this.param());
    this.currency = currencyOf(this.localStorage.getItem('default_curreny'));
  }

  /** Opens the gateway's checkout for the total; a screen without a total asks for one instead. */
  async payWithRazor(): Promise<void> {
    // Already rounded to a whole number: an amount of 19.99 times 100 is 1998.9999999999998 in
    // floating point and becomes 1999, where cutting off the decimals would charge one unit too
    // little.
    const amount = this.paymentAmount();
    // Catches the NaN that a missing amount produces as well as zero, negative and overly large
    // totals; a plain `amount <= 0` would let NaN through.
    if (!Number.isSafeInteger(amount) || amount <= 0) {
      void this.notices.show('Please calculate the cost first.', 2000, 'bottom');
      return;
    }
    const user = this.islogin;
    // Missing name parts become empty strings, so the prefilled name never contains the word
    // 'undefined'; with only a first name it keeps a trailing space.
    const options: CheckoutOptions = {
      description: 'Credits towards consultation',
      image: this.settings.checkoutLogoUrl,
      currency: this.currency,
      key: this.settings.paymentKeyId,
      amount,
      name: this.data().fastagType,
      prefill: { email: user.email, contact: user.phn, name: `${user.fn ?? ''} ${user.ln ?? ''}` },
      theme: { color: '#9C3427' },
    };
    const result = await this.checkout.open(options);
    // Any other outcome, such as the user closing the checkout, ends here without a message.
    if (result.outcome === 'paid') this.paid(result.paymentId);
    else if (result.outcome === 'failed') this.failed(result.error);
  }

  protected back(): void {
    void this.navCtrl.pop();
  }

  private paid(paymentId: string): void {
    void this.notices.inform(`payment_id: ${paymentId}`);
  }

  /**
   * A description 'Payment declined' with code BAD_REQUEST_ERROR reads 'Payment declined (Error
   * BAD_REQUEST_ERROR)'.
   */
  private failed(error: CheckoutError): void {
    void this.notices.inform(`${error.description} (Error ${error.code})`);
  }
}

/*
 * Takes the four digits of the code, steers the focus between their boxes and sends the code with
 * the stored phone number. `setDigit` keeps the `otp` signal in step with the inputs, `code`
 * derives the finished code from it, and the key and focus handlers ask the functions of
 * `code-boxes` for a move that `moveFocus` carries out. A confirmed number leads to the sign-in
 * screen once the success toast has gone.
 */
import { ChangeDetectionStrategy, Component, ElementRef, computed, inject, signal, viewChildren } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { arrowBack } from 'ionicons/icons';
import { ApiServiceProvider } from '../../../providers/api-service/api-service';
import { errorMessage } from '../../../providers/api-service/error-reply';
import { NavService } from '../../../shared/navigation/nav.service';
import { Notices } from '../../../shared/notices/notices';
import { injectScreenWork } from '../../../shared/screen-work/screen-work';
import { LocalStorageService } from '../../../shared/storage/local-storage.service';
import { FocusMove, codeOf, focusAfterKeyUp, focusOnEntry } from './code-boxes';
import { SignupBandComponent } from '../signup-band/signup-band.component';

/**
 * The number of boxes; `indexes` and the initial `otp` both follow from it.
 */
const BOXES = 4;

/** The four-digit code sent to the number of the last sign-up confirms that number. */
@Component({
  selector: 'page-signup-otp',
  templateUrl: './signup-otp.page.html',
  styleUrl: './signup-otp.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [SignupBandComponent, IonHeader, IonToolbar, IonButtons, IonButton, IonIcon, IonContent, TranslatePipe],
})
export class SignupOtpPage {
  private readonly apiCall = inject(ApiServiceProvider);
  private readonly localStorage = inject(LocalStorageService);
  private readonly navService = inject(NavService);
  private readonly notices = inject(Notices);
  private readonly work = injectScreenWork();

  private readonly boxes = viewChildren<ElementRef<HTMLInputElement>>('box');

  /** The number the code was sent to, as the sign-up stored it. */
  protected readonly mobnum = this.localStorage.getItem('mobnum') ?? '';
  protected readonly indexes = Array.from({ length: BOXES }, (_, i) => i);
  protected readonly otp = signal<readonly string[]>(this.indexes.map(() => ''));
  /**
   * Undefined until every box holds a digit, so it also tells whether there is anything to send.
   */
  protected readonly code = computed(() => codeOf(this.otp()));

  constructor() {
    addIcons({ arrowBack });
  }

  /** Keeps one digit in a box (the last typed). */
  protected setDigit(index: number, event: Event): void {
    const input = event.target as HTMLInputElement;
    // Non-digits are dropped and the last digit wins: "47" becomes "7", and "a" becomes an empty
    // box.
    const digit = input.value.replace(/\D/g, '').slice(-1);
    // The element is corrected directly: for a rejected letter the stored value stays empty, and
    // Angular writes to a binding only when its value changes.
    if (input.value !== digit) input.value = digit;
    // A new array is needed, because a signal changed in place would not make `code` compute
    // again.
    this.otp.update((values) => values.map((value, i) => (i === index ? digit : value)));
  }

  onKeyUpEvent(index: number, event: KeyboardEvent): void {
    // 8 is the older key code of Backspace, for key events that do not name the key.
    const backspace = event.key === 'Backspace' || event.keyCode === 8;
    // The input event comes before the key's release, so `otp` already holds the new digit here.
    this.moveFocus(focusAfterKeyUp(index, this.otp(), backspace));
  }

  onFocusEvent(index: number): void {
    this.moveFocus(focusOnEntry(index, this.otp()));
  }

  /** Sends the code; any success confirms the number and leads to the sign-in screen. */
  signupUser(): void {
    const otp = this.code();
    // Narrows the type and stops an incomplete code, whatever called this method.
    if (otp === undefined) return;
    this.work.run(this.apiCall.withBusy(this.apiCall.signupApi({ phone: this.mobnum, otp })), {
      next: () => void this.verified(),
      // A refused code says why; a failure without a message (no connection) says nothing.
      error: (err: unknown) => {
        const message = errorMessage(err);
        if (message !== undefined) void this.notices.showFixed(message, 2000, 'top');
      },
    });
  }

  /** Asks for a new code, without the busy overlay; a failure shows nothing. */
  resendOtp(): void {
    this.work.run(this.apiCall.resendOtp({ ph_num: this.mobnum }), {
      next: (reply) => {
        if (reply !== null && reply !== undefined && reply !== '')
          void this.notices.show('OTP sent successfully', 2000, 'top');
      },
    });
  }

  back(): void {
    void this.navService.pop();
  }

  private async verified(): Promise<void> {
    await this.notices.showUntilGone('Mobile Verified', 2000, 'bottom');
    // The toast takes time to go, so the screen's state is read after the wait: once its work has
    // ended, nothing is pushed.
    if (!this.work.ended) void this.navService.push('LoginPage');
  }

  private moveFocus(move: FocusMove): void {
    const boxes = this.boxes();
    if (move === 'stay') return;
    // The move does not say which box has the focus, so all are blurred; that does nothing to the
    // others.
    if (move === 'blur') boxes.forEach((box) => box.nativeElement.blur());
    else boxes[move.to]?.nativeElement.focus();
  }
}

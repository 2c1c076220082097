import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { from, switchMap } from 'rxjs';
import { ScreenRegistry } from '../../app/screen-registry/screen-registry';
import { ApiServiceProvider } from '../../providers/api-service/api-service';
import { AuthTokenStore } from '../../providers/api-service/auth-token';
import { errorMessage } from '../../providers/api-service/error-reply';
import { OVERLAY_CONTROLLERS, injectLazily } from '../../shared/lazy-inject/lazy-inject';
import { NavService } from '../../shared/navigation/nav.service';
import { Notices } from '../../shared/notices/notices';
import { passwordDigest } from '../../shared/password-digest/password-digest';
import { UserDetails, decodeTokenPayload } from '../../shared/records/user-details';
import { injectScreenWork } from '../../shared/screen-work/screen-work';
import { ServerBootstrap } from '../../shared/server-bootstrap/server-bootstrap';
import { LocalStorageService } from '../../shared/storage/local-storage.service';
import { signInBody } from './sign-in-body';

/** The server's refusal that offers to verify the phone. */
export const PHONE_NOT_VERIFIED = 'Mobile Phone Not Verified';

/** Sign-in by user id, e-mail or ten-digit phone number; a successful sign-in hands over to the dashboard. */
@Component({
  selector: 'page-login',
  templateUrl: './login.page.html',
  styleUrl: './login.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent, IonItem, IonInput, IonButton, IonIcon, TranslatePipe],
})
export class LoginPage {
  private readonly apiCall = inject(ApiServiceProvider);
  private readonly authTokens = inject(AuthTokenStore);
  private readonly serverBootstrap = inject(ServerBootstrap);
  private readonly localStorage = inject(LocalStorageService);
  private readonly navService = inject(NavService);
  private readonly registry = inject(ScreenRegistry);
  private readonly translate = inject(TranslateService);
  // The alert comes with the password reset, so the screen is usable before its component has loaded.
  private readonly alerts = injectLazily(OVERLAY_CONTROLLERS.alert);
  private readonly notices = inject(Notices);
  private readonly work = injectScreenWork();

  protected readonly username = signal('');
  protected readonly password = signal('');
  protected readonly showPassword = signal(false);
  protected readonly submitAttempt = signal(false);
  private readonly usernameEdited = signal(false);
  private readonly passwordEdited = signal(false);

  protected readonly usernameMissing = computed(
    () => this.username() === '' && (this.usernameEdited() || this.submitAttempt()),
  );
  protected readonly passwordMissing = computed(
    () => this.password() === '' && (this.passwordEdited() || this.submitAttempt()),
  );

  constructor() {
    this.callBaseURL();
    this.localStorage.removeItem('ENTERED_BASE_URL');
  }

  /** The address bootstrap of each sign-in screen, then the version check. */
  callBaseURL(): void {
    this.serverBootstrap.callBaseURL();
  }

  checkVersion(): void {
    this.serverBootstrap.checkVersion();
  }

  toggleShowPassword(): void {
    this.showPassword.update((shown) => !shown);
  }

  protected setUsername(value: unknown): void {
    this.username.set(String(value ?? ''));
    this.usernameEdited.set(true);
  }

  protected setPassword(value: unknown): void {
    this.password.set(String(value ?? ''));
    this.passwordEdited.set(true);
  }

  /** Signs in with the identifier as typed; stores the user record and the sign-in keys on success. */
  userlogin(): void {
    this.submitAttempt.set(true);
    if (this.username() === '' || this.password() === '') return;
    // The dashboard follows a sign-in: its chunk loads while the server answers.
    this.registry.load('DashboardPage').catch(() => undefined);
    const password = this.password();
    const body = signInBody(this.username(), password, this.localStorage.getItem('DealerInfo'));
    // The overlay stays until the user record is stored (or refused), then the welcome follows.
    const signIn = this.apiCall
      .loginApi(body)
      .pipe(switchMap((reply) => from(this.keepSignIn(reply?.token, password))));
    this.work.run(this.apiCall.withBusy(signIn), {
      next: (kept) => void (kept ? this.welcome() : this.presentFailure()),
      error: (err: unknown) => this.loginFailed(err),
    });
  }

  /** Shows a text at the bottom for 2500 ms. */
  presentToast(message: string): Promise<void> {
    return this.notices.showFixed(message, 2500, 'bottom');
  }

  /** First step of a password reset: asks for the registered mobile number and sends it a code. */
  async forgotPassFunc(): Promise<void> {
    const alert = await this.alerts((alerts) =>
      alerts.create({
        header: this.translate.instant('Forgot Password'),
        message: this.translate.instant(
          'Enter your Registered Mobile Number and we will send you a confirmation code.',
        ),
        inputs: [{ name: 'mobile', type: 'text', placeholder: this.translate.instant('Mobile Number') }],
        buttons: [
          {
            text: this.translate.instant('SEND CONFIRMATION CODE'),
            handler: (data: { mobile?: string }) => {
              this.work.run(this.apiCall.withBusy(this.apiCall.forgotPassApi({ cred: data?.mobile ?? '' })), {
                next: (reply) => {
                  void this.presentToast(textOf(reply?.message));
                  void this.PassWordConfirmPopup();
                },
                error: (err: unknown) => this.resetFailed(err),
              });
            },
          },
        ],
      }),
    );
    await alert.present();
  }

  /** Second step: the number again, the new password and the code received; a success starts a fresh sign-in screen. */
  async PassWordConfirmPopup(): Promise<void> {
    const alert = await this.alerts((alerts) =>
      alerts.create({
        header: this.translate.instant('Reset Password'),
        inputs: [
          { name: 'mobile', type: 'text', placeholder: this.translate.instant('Mobile Number') },
          // The new password is masked like any other password field.
          { name: 'newpwd', type: 'password', placeholder: this.translate.instant('Password') },
          { name: 'otp', type: 'text', placeholder: this.translate.instant('OTP') },
        ],
        buttons: [
          { text: this.translate.instant('Back'), role: 'cancel' },
          {
            text: this.translate.instant('SAVE'),
            handler: (data: { mobile?: string; newpwd?: string; otp?: string }) => {
              const mobile = data?.mobile ?? '';
              const reset = this.apiCall.forgotPassMobApi({
                phone: mobile,
                otp: data?.otp ?? '',
                newpwd: data?.newpwd ?? '',
                cred: mobile,
              });
              this.work.run(this.apiCall.withBusy(reset), {
                next: (reply) => {
                  void this.presentToast(textOf(reply?.message));
                  void this.navService.setRoot('LoginPage');
                },
                error: (err: unknown) => this.resetFailed(err),
              });
            },
          },
        ],
      }),
    );
    await alert.present();
  }

  gotosignuppage(): void {
    void this.navService.push('SignupPage');
  }

  /** Keeps the token, the user record and the sign-in keys; false (keeping nothing) for a token that is no user record. */
  private async keepSignIn(token: unknown, password: string): Promise<boolean> {
    const user = decodeTokenPayload<UserDetails>(token);
    if (!user || typeof token !== 'string') return false;
    let digest: string;
    try {
      digest = await passwordDigest(password);
    } catch {
      // No digest function (a page served over plain http): keep nothing and say so.
      return false;
    }
    this.authTokens.set(token);
    this.storeSignIn(user, digest);
    return true;
  }

  /** The welcome toast; the dashboard becomes the root when it has gone. */
  private async welcome(): Promise<void> {
    await this.notices.showUntilGone("Welcome! You're logged In successfully.", 3000, 'bottom');
    await this.navService.setRoot('DashboardPage');
  }

  /** The sign-in keys, in the order the rest of the app expects them. */
  private storeSignIn(user: UserDetails, passwordDigestHex: string): void {
    this.localStorage.setItem('loginflag', 'loginflag');
    this.localStorage.setJSON('details', user);
    this.localStorage.setItem('condition_chk', String(user.isDealer));
    this.localStorage.setItem('VeryFirstLoginUser', String(user._id));
    this.localStorage.setItem('pwd', passwordDigestHex);
    this.localStorage.setItem('_id', String(user._id));
    this.localStorage.setItem('INTRO', 'INTRO');
  }

  private loginFailed(err: unknown): void {
    this.localStorage.removeItem('ENTERED_BASE_URL');
    const message = errorMessage(err);
    if (message === undefined) return;
    void this.presentFailure(message);
  }

  private presentFailure(message?: string): Promise<void> {
    const unverified = message === PHONE_NOT_VERIFIED;
    return this.notices.inform(
      unverified ? `${message}  ${this.translate.instant('Do you Want to verify it?')}` : message,
      { header: 'Login failed!', buttons: unverified ? ['Cancel', this.translate.instant('Okay')] : undefined },
    );
  }

  private resetFailed(err: unknown): void {
    const message = errorMessage(err);
    if (message === undefined) return;
    void this.notices.inform(message, { header: this.translate.instant('Forgot Password Failed!') });
  }
}

function textOf(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

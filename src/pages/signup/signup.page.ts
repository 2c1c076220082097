/*
 * Runs the sign-up form from typing to the next screen. Each edit goes through `setField` into the
 * `form` signal, from which `errors` derives the lines to show. `getotp` stops at the first check
 * that `signupStop` reports, and otherwise posts the body built by `signupBody`. `signedUp` then
 * stores the phone number, shows the reply's message and, once that toast has gone, pushes the
 * screen the message leads to. The number must be stored before that push, because the code screen
 * reads it when it is created.
 */
import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { call, eye, mail, person } from 'ionicons/icons';
import { APP_SETTINGS } from '../../app/settings/app-settings';
import { ApiServiceProvider } from '../../providers/api-service/api-service';
import { NavService } from '../../shared/navigation/nav.service';
import { Notices } from '../../shared/notices/notices';
import { injectScreenWork } from '../../shared/screen-work/screen-work';
import { LocalStorageService } from '../../shared/storage/local-storage.service';
import {
  EMPTY_SIGNUP_FORM,
  FIELD_ERRORS,
  RuledField,
  SignupField,
  SignupForm,
  breaksRule,
  screenAfterSignup,
  signupBody,
  signupStop,
} from './signup-form';
import { SignupBandComponent } from './signup-band/signup-band.component';

/** One entry of the country list: the dialling code and the country's name. */
interface Country {
  /**
   * With its plus sign, such as "+91"; this is the value the form keeps as `std_code`.
   */
  code: string;
  name: string;
}

/** A text field of the form, in screen order: its placeholder (English wording), icon and keyboard. */
interface TextField {
  /**
   * The country is left out because it is chosen from a list and may be null, while every text
   * field holds a string.
   */
  field: Exclude<SignupField, 'std_code'>;
  placeholder: string;
  type: 'text' | 'tel' | 'email';
  autocomplete: 'username' | 'given-name' | 'family-name' | 'tel-national' | 'email' | 'new-password';
  inputmode?: 'numeric';
  /**
   * The name of an icon, which has to be among those the constructor registers.
   */
  icon?: string;
  /** A password field, masked until its eye is tapped: 0 the password, 1 the confirmation. */
  secret?: 0 | 1;
}

/**
 * The password entries have the type 'text' here; their `secret` index ties them to their place in
 * `shown`, which decides whether they are masked.
 */
const TEXT_FIELDS: readonly TextField[] = [
  { field: 'userId', placeholder: 'User ID*', type: 'text', autocomplete: 'username', icon: 'person' },
  { field: 'Name', placeholder: 'First Name*', type: 'text', autocomplete: 'given-name', icon: 'person' },
  { field: 'lName', placeholder: 'Last Name*', type: 'text', autocomplete: 'family-name', icon: 'person' },
  {
    field: 'mob_num',
    placeholder: 'Mobile Number',
    type: 'tel',
    autocomplete: 'tel-national',
    inputmode: 'numeric',
    icon: 'call',
  },
  { field: 'email_add', placeholder: 'Email ID', type: 'email', autocomplete: 'email', icon: 'mail' },
  { field: 'pass', placeholder: 'Password*', type: 'text', autocomplete: 'new-password', secret: 0 },
  { field: 'cnfrm_passwrd', placeholder: 'Confirm Password*', type: 'text', autocomplete: 'new-password', secret: 1 },
];

/** A new customer registers; a phone number given is then verified with a code. */
@Component({
  selector: 'page-signup',
  templateUrl: './signup.page.html',
  styleUrl: './signup.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    SignupBandComponent,
    IonContent,
    IonItem,
    IonInput,
    IonSelect,
    IonSelectOption,
    IonButton,
    IonIcon,
    TranslatePipe,
  ],
})
export class SignupPage {
  private readonly apiCall = inject(ApiServiceProvider);
  private readonly settings = inject(APP_SETTINGS);
  private readonly localStorage = inject(LocalStorageService);
  private readonly navService = inject(NavService);
  private readonly translate = inject(TranslateService);
  private readonly notices = inject(Notices);
  private readonly work = injectScreenWork();

  protected readonly fields = TEXT_FIELDS;
  /**
   * A copy, so that `EMPTY_SIGNUP_FORM` itself is never the screen's state.
   */
  protected readonly form = signal<SignupForm>({ ...EMPTY_SIGNUP_FORM });
  protected readonly countries = signal<readonly Country[]>([]);
  /** Whether the password (0) and the confirmation (1) show as clear text. */
  protected readonly shown = signal<readonly [boolean, boolean]>([false, false]);
  /**
   * Set by the first tap on SIGN UP and not taken back, so from then on every broken rule shows
   * its line, even in untouched fields.
   */
  protected readonly submitAttempt = signal(false);
  /**
   * The fields changed at least once, so that an untouched form does not open full of errors.
   */
  private readonly edited = signal<ReadonlySet<SignupField>>(new Set());

  /** The error line under each ruled field, while it breaks its rule and was edited or submitted. */
  protected readonly errors = computed(() => {
    const form = this.form();
    const edited = this.edited();
    const lines: Partial<Record<SignupField, string>> = {};
    // The e-mail address and the country have no line here; their checks run in `getotp` and
    // answer with a toast.
    for (const field of Object.keys(FIELD_ERRORS) as RuledField[]) {
      if (breaksRule(field, form[field]) && (this.submitAttempt() || edited.has(field)))
        lines[field] = FIELD_ERRORS[field];
    }
    return lines;
  });

  constructor() {
    addIcons({ call, eye, mail, person });
    this.getCountryCode();
  }

  /** Loads the country list; without it, a sign-up with a mobile number cannot pass. */
  getCountryCode(): void {
    this.work.run(this.apiCall.getCountryCode(), {
      next: (list) => this.countries.set(Array.isArray(list?.countries) ? list.countries : []),
    });
  }

  /** Masks or unmasks the password (0) or the confirmation (1). */
  toggleShow(which: 0 | 1): void {
    // A new pair is built with one half flipped: from [false, false], 1 gives [false, true].
    this.shown.update(([pass, confirm]) => (which === 0 ? [!pass, confirm] : [pass, !confirm]));
  }

  gotoLogin(): void {
    void this.navService.push('LoginPage');
  }

  protected setField(field: SignupField, value: unknown): void {
    // An Ionic field can report null or undefined, which counts as empty; otherwise String() would
    // store the word "null".
    const text = value === null || value === undefined ? '' : String(value);
    // An emptied country goes back to null, its unchosen state, while emptied text fields stay ''.
    this.form.update((form) => ({ ...form, [field]: field === 'std_code' ? text || null : text }));
    // The set is copied, since adding to the same one would leave the signal unchanged and
    // `errors` stale.
    this.edited.update((edited) => new Set(edited).add(field));
  }

  /** Checks the form and sends the sign-up; the reply's message decides where the user goes next. */
  getotp(): void {
    // Set before the checks, so that a form stopped by a broken rule shows all its error lines.
    this.submitAttempt.set(true);
    // One snapshot serves both the checks and the body, so what is sent is what was checked.
    const form = this.form();
    const stop = signupStop(form);
    // No toast is needed, as the lines under the fields already say what is wrong.
    if (stop === 'form') return;
    if (stop === 'email') {
      void this.notices.show('Please enter valid email address and try again', 3000, 'top');
      return;
    }
    if (stop === 'country') {
      void this.notices.show('Please select the country code.', 3000, 'middle');
      return;
    }
    if (stop === 'passwords') {
      void this.notices.inform(this.t('Password and Confirm Password Not Matched'), {
        header: this.t('Warning!'),
        buttons: [this.t('OK')],
      });
      return;
    }
    const body = signupBody(form, this.settings.signupSuperAdmin);
    // The phone is handed on from the body, not read from the form again, so the stored number is
    // the one that was sent.
    this.work.run(this.apiCall.withBusy(this.apiCall.signupApi(body)), {
      next: (reply) => void this.signedUp(body.phone, reply),
      error: () => void this.notices.show('Something went wrong. Please check your net connection..', 2500, 'top'),
    });
  }

  private async signedUp(phone: string | null, reply: unknown): Promise<void> {
    // This happens for every successful reply, whatever its message; without a phone, a number
    // stored earlier stays as it is.
    if (phone !== null) this.localStorage.setItem('mobnum', phone);
    const message = reply && typeof reply === 'object' ? (reply as { message?: unknown }).message : undefined;
    // A reply without a message text ends here, with neither a toast nor a change of screen.
    if (typeof message !== 'string') return;
    await this.notices.showFixedUntilGone(message, 3000, 'top');
    const next = screenAfterSignup(message);
    // A message without a route keeps the form, and a screen whose work ended during the toast
    // pushes nothing.
    if (next && !this.work.ended) void this.navService.push(next);
  }

  private t(text: string): string {
    return this.translate.instant(text) as string;
  }
}

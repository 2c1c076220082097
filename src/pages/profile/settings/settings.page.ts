/*
 * Shows the user's preferences and saves each change, either in local storage alone or on the
 * server. The controls start from storage or fixed defaults while the page is built; then the
 * settings record arrives and `applyServer` lays it over them, using `serverChoices` to decide
 * which controls it touches. A change moves its signal first and is stored or sent afterwards, and
 * the handlers differ in whether storage waits for the server's answer. Most server changes go
 * through `save`, but the fuel unit uses the account edit and the language goes through
 * `LanguageChoice`.
 */
import { ChangeDetectionStrategy, Component, OnInit, inject, signal } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { mic, micOff } from 'ionicons/icons';
import { Language } from '../../../app/app.model';
import { Speech } from '../../../platform/speech/speech';
import { ApiServiceProvider } from '../../../providers/api-service/api-service';
import type { AccountEditBody, UserSettingChange } from '../../../providers/api-service/addresses';
import { AppLanguages } from '../../../providers/app-languages';
import { Events } from '../../../shared/events/events.service';
import { NavService } from '../../../shared/navigation/nav.service';
import { Notices } from '../../../shared/notices/notices';
import type { UserSettings } from '../../../shared/records/user-settings';
import { decodeTokenPayload } from '../../../shared/records/user-details';
import { injectScreenWork } from '../../../shared/screen-work/screen-work';
import { LanguageChoice } from '../../../shared/session/language-choice';
import { measurementUnitOf } from '../../../shared/session/measurement-unit';
import { Session, type SessionUser } from '../../../shared/session/session';
import { LocalStorageService } from '../../../shared/storage/local-storage.service';

/** The start screens the default-screen dialog offers, in its order. */
export const START_SCREENS = [
  { label: 'Dashboard', value: 'dashboard' },
  { label: 'Live Tracking', value: 'live' },
  { label: 'Vehicle List', value: 'vehiclelist' },
] as const;

export const CURRENCY_SAVED = 'Currency updated successfully.';
export const CURRENCY_FAILED = 'Something went wrong.. try in somtime.';

/** What the server's record sets on the screen; a field it lacks leaves its control as it is. */
export interface ServerChoices {
  lankey?: string;
  /**
   * Absent is different from false: absent leaves the switch alone, false turns it off.
   */
  voice?: boolean;
  /**
   * The one required field, since there is always a fallback; `applyServer` sets it without a
   * check.
   */
  measurementType: string;
  /** Set only when the record's system is "FPS". */
  fuelKey?: string;
  currency?: string;
}

/**
 * Reads the server's settings into the screen's choices: the language, the
 * voice switch (true or "true" is on), the measurement system (the server's,
 * else the stored one, else "MKS") and the currency.
 */
export function serverChoices(
  settings: UserSettings | null | undefined,
  storedMeasurement: string | null,
  user: SessionUser,
): ServerChoices {
  const choices: ServerChoices = { measurementType: measurementUnitOf(settings, storedMeasurement) };
  if (typeof settings?.language_code === 'string') choices.lankey = settings.language_code;
  // Null and undefined count as "not set" and leave the switch alone. Any other value decides it:
  // true and "true" give on, while a text such as "yes" gives off.
  if (settings?.voice_alert !== undefined && settings.voice_alert !== null) {
    choices.voice = settings.voice_alert === true || settings.voice_alert === 'true';
  }
  // Tests the record's own system, not the resolved `measurementType`, so FPS known only from
  // storage sets no fuel key. For an FPS record, a LITRE user gets GALLON and a user with any
  // other unit, or none, gets PERCENTAGE.
  if (settings?.unit_measurement === 'FPS') choices.fuelKey = user.fuel_unit === 'LITRE' ? 'GALLON' : 'PERCENTAGE';
  // An empty code counts as missing, so it cannot blank the currency selection.
  if (typeof settings?.currency_code === 'string' && settings.currency_code !== '') {
    choices.currency = settings.currency_code;
  }
  return choices;
}

/** The stored map type when it is one of the labels, else the first ("Normal"). */
export function mapChoice(stored: string | null, labels: readonly string[]): string {
  // The fallback needs at least one label; with an empty list the result would be undefined
  // despite the declared type.
  return stored !== null && labels.includes(stored) ? stored : labels[0]!;
}

/** "Settings": the local preferences the maps and lists read, and the server-kept settings. */
@Component({
  selector: 'page-settings',
  templateUrl: './settings.page.html',
  styleUrl: './settings.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    TranslatePipe,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonList,
    IonItem,
    IonLabel,
    IonToggle,
    IonIcon,
    IonSelect,
    IonSelectOption,
  ],
})
export class SettingsPage implements OnInit {
  private readonly api = inject(ApiServiceProvider);
  private readonly nav = inject(NavService);
  private readonly notices = inject(Notices);
  private readonly alerts = inject(AlertController);
  private readonly translate = inject(TranslateService);
  private readonly events = inject(Events);
  private readonly localStorage = inject(LocalStorageService);
  private readonly speech = inject(Speech);
  private readonly languageChoice = inject(LanguageChoice);
  private readonly work = injectScreenWork();

  /**
   * Read once when the page is built. The user id, names and organisation in later request bodies
   * come from this copy. It has to stand above `fuelKey`, whose initialiser uses it.
   */
  protected readonly islogin: SessionUser = inject(Session).user();
  /**
   * Holds either a boolean or the text "true", and `voiceOn` accepts both. `isChecked` is the
   * plain boolean beside it; the two are set together in `setNotif` and `applyServer` and must not
   * drift apart.
   */
  protected readonly notif = signal<boolean | string>('true');
  protected readonly isChecked = signal(true);
  protected readonly lankey = signal<string | undefined>(undefined);
  protected readonly measurementType = signal('MKS');
  protected readonly currencyValue = signal('INR');
  protected readonly currencyArray = signal<{ code: string; label: string }[]>([]);
  protected readonly fuels = ['LITRE', 'PERCENTAGE'];
  protected readonly fuelKey = signal(this.islogin.fuel_unit === 'LITRE' ? 'LITRE' : 'PERCENTAGE');
  /**
   * Translated once, at construction, so `translate` must be injected above this line. The
   * translated label is also the value that gets stored.
   */
  protected readonly maps = ['Normal', 'Terrain', 'Satellite'].map((label) => this.t(label));
  /**
   * Depends on `localStorage` and `maps` being initialised first. A label stored under another
   * language matches nothing in the list, so the first label is shown.
   */
  protected readonly selectedMapKey = signal(mapChoice(this.localStorage.getItem('MAP_KEY'), this.maps));
  protected readonly languages: Language[] = inject(AppLanguages).Languages;
  /**
   * With no stored value this is off, because only "ON" counts. `vehName` below tests against
   * "OFF" instead, so its default is on.
   */
  protected readonly nightMode = signal(this.localStorage.getItem('NightMode') === 'ON');
  protected readonly trafficMode = signal(this.localStorage.getItem('TrafficMode') === 'ON');
  protected readonly vehName = signal(this.localStorage.getItem('DisplayVehicleName') !== 'OFF');
  protected readonly autoRefVeh = signal(this.localStorage.getItem('AutoRefreshVehicleList') === 'ON');
  protected readonly defaultScreen = signal<string>('dashboard');

  constructor() {
    addIcons({ mic, 'mic-off': micOff });
    // The table maps codes to names: an entry INR with "Indian Rupee" becomes the code "INR" with
    // the label "INR-Indian Rupee". It is independent of the selected currency, so the two
    // requests may finish in either order.
    this.work.run(this.api.getCurrency(), {
      next: (table) =>
        this.currencyArray.set(Object.entries(table).map(([code, name]) => ({ code, label: `${code}-${name}` }))),
    });
  }

  ngOnInit(): void {
    // There is no error handler: if the request fails, `applyServer` does not run and the controls
    // keep their starting values.
    this.work.run(this.api.urlpasseswithdata(this.api.address('userSettings'), { uid: this.islogin._id }), {
      next: (settings) => this.applyServer(settings),
    });
    const stored = this.localStorage.getItem('SCREEN');
    // A missing or unknown stored value becomes "dashboard", so the dialog always has one of its
    // options preselected.
    this.defaultScreen.set(START_SCREENS.some((s) => s.value === stored) ? stored! : 'dashboard');
  }

  protected voiceOn(): boolean {
    return this.notif() === true || this.notif() === 'true';
  }

  setNotif(on: boolean): void {
    this.notif.set(on);
    this.isChecked.set(on);
    // The switch has already moved by now; the speech and the toast wait until the server has
    // accepted the change.
    this.work.run(this.api.withBusy(this.save({ voice_alert: on })), {
      next: () => {
        const text = this.t(
          on ? 'You have succesfully enabled voice notifications' : 'You have succesfully disabled voice notifications',
        );
        // Not awaited, and a rejection is swallowed, so a phone that cannot speak still shows the
        // toast and leaves no unhandled rejection.
        void this.speech.speak(text).catch(() => undefined);
        // The text is already translated, so it is shown as it is and not looked up again.
        void this.notices.showFixed(text, 1500, 'bottom');
      },
    });
  }

  /** The default-screen dialog: OK stores the choice, and its toast's end takes the app there. */
  async rootpage(): Promise<void> {
    // Stays undefined unless OK delivers a text, so Cancel and closing the dialog in another way
    // both end without a change. The handler's `void` makes it return undefined; returning false
    // would keep an Ionic alert open.
    let chosen: string | undefined;
    const alert = await this.alerts.create({
      subHeader: 'Choose default screen',
      inputs: START_SCREENS.map((screen) => ({
        type: 'radio' as const,
        label: screen.label,
        value: screen.value,
        checked: screen.value === this.defaultScreen(),
      })),
      buttons: [
        { text: 'Cancel', role: 'cancel' },
        { text: 'OK', handler: (value: unknown) => void (chosen = typeof value === 'string' ? value : undefined) },
      ],
    });
    await alert.present();
    // The OK handler has run by the time this resolves, so `chosen` is final afterwards.
    await alert.onDidDismiss();
    if (chosen === undefined) return;
    this.localStorage.setItem('SCREEN', chosen);
    this.defaultScreen.set(chosen);
    // Waits for the toast to end before the event goes out. The choice is stored earlier, so a
    // listener that reads SCREEN finds the new value.
    await this.notices.showFixedUntilGone(`Default page set to ${chosen} page`, 2000, 'bottom');
    this.events.publish('Screen:Changed', chosen);
  }

  onChangeMap(label: string): void {
    this.selectedMapKey.set(label);
    this.localStorage.setItem('MAP_KEY', label);
  }

  /** The fuel unit is part of the account record; the new record comes back in a token. */
  onChangeFuel(unit: string): void {
    this.fuelKey.set(unit);
    // The edit sends the name and organisation again, unchanged, together with the new unit.
    const body: AccountEditBody = {
      fname: this.islogin.fn,
      lname: this.islogin.ln,
      org: this.islogin._orgName,
      uid: this.islogin._id,
      fuel_unit: unit,
    };
    this.work.run(this.api.urlpasseswithdata(this.api.address('accountEdit'), body), {
      next: (reply) => {
        // The stored account record is replaced only when the token yields a record; otherwise
        // "details" stays as it was.
        const record = decodeTokenPayload(reply?.token);
        if (record) this.localStorage.setItem('details', JSON.stringify(record));
      },
    });
  }

  setLanguage(key: string): void {
    this.lankey.set(key);
    // Publishing, storing and sending the language all happen inside `choose`; this page only asks
    // for it to be done without the busy overlay.
    this.languageChoice.choose(key, { busy: false });
  }

  update(on: boolean): void {
    this.nightMode.set(on);
    // Written as "ON" or "OFF" because the field initialiser compares with exactly these texts;
    // the same holds for the other switches.
    this.localStorage.setItem('NightMode', on ? 'ON' : 'OFF');
  }

  trafficUpdate(on: boolean): void {
    this.trafficMode.set(on);
    this.localStorage.setItem('TrafficMode', on ? 'ON' : 'OFF');
  }

  vehNameUpdate(on: boolean): Promise<void> {
    // Passes the signal itself, so the shared helper can move this switch back if the user
    // declines.
    return this.switchWithConfirm(
      on,
      this.vehName,
      'DisplayVehicleName',
      "Are you sure, you don't want to display vehicle names on multiple live screen?",
    );
  }

  autoRefreshVeh(on: boolean): Promise<void> {
    return this.switchWithConfirm(
      on,
      this.autoRefVeh,
      'AutoRefreshVehicleList',
      "Are you sure, you don't want to refresh vehicle list in every 10 seconds?",
    );
  }

  /** The immobiliser password dialog. */
  async showAlert(): Promise<void> {
    // Set only by SAVE, so cancelling sends nothing. The values are checked after the dialog has
    // closed, which means a mismatch is reported by toast and the dialog has to be opened again.
    let entered: { psd?: string; cpsd?: string } | undefined;
    const alert = await this.alerts.create({
      header: this.t('Set Immobilize Password'),
      message: this.t('Enter password for engine cut'),
      inputs: [
        { name: 'psd', type: 'password', placeholder: this.t('Password') },
        { name: 'cpsd', type: 'password', placeholder: this.t('Confirm Password') },
      ],
      buttons: [
        { text: this.t('Cancel'), role: 'cancel' },
        { text: this.t('SAVE'), handler: (values: { psd?: string; cpsd?: string }) => void (entered = values) },
      ],
    });
    await alert.present();
    await alert.onDidDismiss();
    // A missing entry is treated as empty text.
    if (entered) this.setPassword(entered.psd ?? '', entered.cpsd ?? '');
  }

  setPassword(psd: string, cpsd: string): void {
    // Equality is the only check: "a" and "b" are refused, while two empty entries match and are
    // sent as an empty password.
    if (psd !== cpsd) {
      void this.notices.show('Entered password and confirm password did not match.', 1500, 'bottom');
      return;
    }
    this.work.run(this.api.withBusy(this.save({ engine_cut_psd: psd })), {
      next: () => void this.notices.show('Immobilize password set successfully', 1500, 'bottom'),
    });
  }

  notifSet(): void {
    void this.nav.push('NotifSettingPage');
  }

  onChangeMeasure(unit: string): void {
    this.measurementType.set(unit);
    // Stored before the request and kept even if that fails. On a later visit it is only the
    // fallback, since a system in the server's record wins over it.
    this.localStorage.setItem('MeasurementType', unit);
    this.work.run(this.save({ unit_measurement: unit }));
  }

  onChangeCurrency(code: string): void {
    this.currencyValue.set(code);
    // The reverse order of the measurement system: the selection moves at once, but storage
    // changes only after the server accepts, so a refusal leaves the earlier stored code in place.
    this.work.run(this.save({ currency_code: code }), {
      next: () => {
        void this.notices.showFixed(CURRENCY_SAVED, 1500, 'top');
        this.localStorage.setItem('default_curreny', code);
      },
      error: () => void this.notices.showFixed(CURRENCY_FAILED, 1500, 'top'),
    });
  }

  private applyServer(settings: UserSettings | null | undefined): void {
    // The stored system is read now, not at construction, so a change made while the request was
    // under way is taken into account.
    const choices = serverChoices(settings, this.localStorage.getItem('MeasurementType'), this.islogin);
    if (choices.lankey !== undefined) this.lankey.set(choices.lankey);
    if (choices.voice !== undefined) {
      this.notif.set(choices.voice);
      this.isChecked.set(choices.voice);
    }
    this.measurementType.set(choices.measurementType);
    // Replaces the starting value taken from the user record, and only for an FPS record;
    // otherwise that start stands.
    if (choices.fuelKey !== undefined) this.fuelKey.set(choices.fuelKey);
    if (choices.currency !== undefined) this.currencyValue.set(choices.currency);
  }

  private save(change: UserSettingChange) {
    // Adds the user id to one changed setting and returns the request to the caller, which decides
    // on the busy overlay and on what happens after success or failure.
    return this.api.urlpasseswithdata(this.api.address('saveUserSettings'), { uid: this.islogin._id, ...change });
  }

  /** On at once; off only after "Yes", while "Back" turns the switch on again and stores nothing. */
  private async switchWithConfirm(
    on: boolean,
    state: ReturnType<typeof signal<boolean>>,
    key: string,
    question: string,
  ): Promise<void> {
    // The signal must follow the switch to off before the question is asked. If it still held
    // true, the later `set(true)` would be no change, and a view bound to it would not be told to
    // turn the switch back on.
    state.set(on);
    if (on) {
      this.localStorage.setItem(key, 'ON');
      return;
    }
    // Storage is written only after "Yes"; until then, and after "Back", the key keeps its earlier
    // value.
    if (await this.notices.confirmNoFirst(this.t(question), this.t('Back'), this.t('Yes'))) {
      this.localStorage.setItem(key, 'OFF');
    } else {
      state.set(true);
    }
  }

  private t(text: string): string {
    // Translates at the moment of the call; ngx-translate returns the text itself by default when
    // it has no entry for it, so the English keys double as fallbacks.
    return this.translate.instant(text) as string;
  }
}

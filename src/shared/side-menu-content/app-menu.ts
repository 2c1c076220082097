import { Injectable, inject, signal } from '@angular/core';
import { MenuController } from '@ionic/angular/menu-controller';
import { TranslateService } from '@ngx-translate/core';
import { Events } from '../events/events.service';
import { NavService } from '../navigation/nav.service';
import type { UserDetails } from '../records/user-details';
import { LocalStorageService } from '../storage/local-storage.service';
import {
  SWITCH_ENTRIES,
  buildMenu,
  fuelOptions,
  reportOptions,
  returnToOwnAccount,
  type Translate,
} from './side-menu-entries';
import type { MenuOptionModel } from './side-menu-option';

/**
 * The side menu's entries and what choosing one does: the role list, the
 * report and fuel entries by the user's preferences, the account-switch
 * entries and the way back into one's own account. The root component shows
 * `options` and hands each choice to `onOptionSelected`; the menu's icons are
 * registered by the menu itself (`AppSideMenu`).
 */
@Injectable({ providedIn: 'root' })
export class AppMenu {
  private readonly translate = inject(TranslateService);
  private readonly localStorage = inject(LocalStorageService);
  private readonly events = inject(Events);
  private readonly navService = inject(NavService);
  private readonly menuCtrl = inject(MenuController);

  /** The held user record: the menu's header and its entries follow it. */
  readonly islogin = signal<UserDetails>({} as UserDetails);
  /** The top-level records handed to the menu component. */
  readonly options = signal<MenuOptionModel[]>([]);
  /** The screen of the "Home" entry. */
  pageRoot = 'DashboardPage';
  /** The "Reports" records, kept across rebuilds until the next `checkReportStatus`; absent before its first run. */
  suboptions?: MenuOptionModel[];
  /** The dealers' and customers' "Fuel" records, kept the same way. */
  fuelSuboptions?: MenuOptionModel[];
  private listening = false;

  /** Rebuilds every entry from the held record, `pageRoot` and the stored account-switch keys. */
  initializeOptions(): void {
    this.listenForSwitches();
    const keys = {
      dealer_status: this.localStorage.getItem('dealer_status'),
      custumer_status: this.localStorage.getItem('custumer_status'),
      OnlyDealer: this.localStorage.getItem('OnlyDealer'),
    };
    const state = {
      user: this.islogin(),
      pageRoot: this.pageRoot,
      suboptions: this.suboptions,
      fuelSuboptions: this.fuelSuboptions,
      keys,
    };
    this.options.set(buildMenu(state, this.t));
  }

  /** Makes the report and fuel records afresh from the held record's preferences (their marks go with them). */
  checkReportStatus(): void {
    const user = this.islogin();
    this.suboptions = reportOptions(user, this.t);
    this.fuelSuboptions = fuelOptions(user, this.t);
  }

  /** Closes the menu, then takes the way back when the entry is one, and makes the entry's screen the root. */
  async onOptionSelected(option: MenuOptionModel): Promise<void> {
    await this.menuCtrl.close();
    returnToOwnAccount(option, this.islogin(), this.localStorage, this.t);
    if (option.component) await this.navService.setRoot(option.component);
  }

  /** An account switch: the held record becomes the one it carries, and the entries are rebuilt. */
  private accountSwitched(payload: unknown): void {
    const details = parseObject(parseObject(payload)?.['details']);
    if (details) this.islogin.set(details as UserDetails);
    this.initializeOptions();
  }

  /** After entering a customer: the third entry leads back until the next rebuild sets it by the keys. */
  private enteredCustomer(isDealervalue: unknown): void {
    if (isDealervalue === undefined || isDealervalue === null || isDealervalue === '') return;
    const options = [...this.options()];
    const { text, icon, screen } = SWITCH_ENTRIES.dealersBack;
    options[2] = { displayText: this.t(text), iconName: icon, component: screen };
    this.options.set(options);
  }

  // The switch screens are reached only through the menu, so listening from its first build on misses nothing.
  private listenForSwitches(): void {
    if (this.listening) return;
    this.listening = true;
    this.events.subscribe('sidemenu:event', (value: unknown) => this.enteredCustomer(value));
    this.events.subscribe('event_sidemenu', (payload: unknown) => this.accountSwitched(payload));
  }

  private readonly t: Translate = (text) => this.translate.instant(text) as string;
}

/** An object, or the object a JSON text holds; undefined for anything else. */
function parseObject(value: unknown): Record<string, unknown> | undefined {
  let parsed = value;
  if (typeof value === 'string') {
    try {
      parsed = JSON.parse(value);
    } catch {
      return undefined;
    }
  }
  return parsed && typeof parsed === 'object' && !Array.isArray(parsed)
    ? (parsed as Record<string, unknown>)
    : undefined;
}

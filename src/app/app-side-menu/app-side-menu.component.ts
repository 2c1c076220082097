import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonMenu } from '@ionic/angular/ion-menu';
import { addIcons } from 'ionicons';
import {
  call,
  cash,
  chatbubbles,
  clipboard,
  cog,
  home,
  list,
  mail,
  notifications,
  people,
  peopleCircle,
  person,
  star,
} from 'ionicons/icons';
import type { UserDetails } from '../../shared/records/user-details';
import { SideMenuContentComponent } from '../../shared/side-menu-content/side-menu-content.component';
import type { MenuOptionModel, SideMenuSettings } from '../../shared/side-menu-content/side-menu-option';

/** The names the entries' icons go by, mapped onto the icon set; the fuel and toll icons are the app's own. */
const MENU_ICONS = {
  home,
  people,
  contacts: peopleCircle,
  list,
  cash,
  chatboxes: chatbubbles,
  cog,
  clipboard,
  person,
  notifications,
  star,
  mail,
  'custom-fuel': 'assets/icon/fuel-service.svg',
  'custom-toll': 'assets/icon/toll.svg',
};

/**
 * The side menu: the user's photo, name, e-mail and phone over the menu's
 * entries. The root component loads it once its first screen is shown, so
 * neither the menu nor the icon set waits on the way to that screen.
 */
@Component({
  selector: 'app-side-menu',
  templateUrl: './app-side-menu.component.html',
  styleUrl: './app-side-menu.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonMenu, IonHeader, IonContent, IonIcon, SideMenuContentComponent],
})
export class AppSideMenu {
  /** The user record of the header. */
  readonly user = input.required<UserDetails>();
  /** The profile photo; the placeholder shows while it is empty. */
  readonly photo = input('');
  readonly options = input.required<MenuOptionModel[]>();
  readonly settings = input.required<SideMenuSettings>();
  /** The menu has finished opening. */
  readonly opened = output<void>();
  /** An entry was chosen. */
  readonly chosen = output<MenuOptionModel>();

  /** What had the focus when the menu began to open, to get it back once the menu closes. */
  private opener?: HTMLElement;

  constructor() {
    addIcons({ ...MENU_ICONS, call });
  }

  protected rememberOpener(): void {
    const active = document.activeElement;
    this.opener = active instanceof HTMLElement && active !== document.body ? active : undefined;
  }

  protected focusInside(menu: EventTarget | null): void {
    if (menu instanceof HTMLElement && !menu.contains(document.activeElement))
      menu.querySelector<HTMLElement>('button, [tabindex="0"]')?.focus();
  }

  /** Back to the opener, unless the focus has gone somewhere else on purpose (a chosen entry's screen). */
  protected returnFocus(menu: EventTarget | null): void {
    const active = document.activeElement;
    const lost = !active || active === document.body || (menu instanceof Node && menu.contains(active));
    if (lost && this.opener?.isConnected) this.opener.focus();
    this.opener = undefined;
  }
}

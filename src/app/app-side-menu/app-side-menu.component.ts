import { focusablesIn } from '../../shared/overlay-inert/overlay-inert';
import { ChangeDetectionStrategy, Component, Injector, afterNextRender, inject, input, output } from '@angular/core';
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
  host: { '(document:focusin)': 'noteFocus($event)' },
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
  private lastFocused?: HTMLElement;
  private readonly injector = inject(Injector);

  constructor() {
    addIcons({ ...MENU_ICONS, call });
  }

  /** Notes the control that last had the focus outside the menu: the opener, when the menu then opens. */
  protected noteFocus(event: FocusEvent): void {
    let target = event.composedPath()[0];
    if (!(target instanceof HTMLElement) || target.closest('ion-menu')) return;
    while (target instanceof HTMLElement && target.shadowRoot?.activeElement) target = target.shadowRoot.activeElement;
    this.lastFocused = target as HTMLElement;
  }

  protected rememberOpener(): void {
    // Opening makes the screens inert, which has already taken the focus from the opener.
    this.opener = this.lastFocused?.isConnected ? this.lastFocused : undefined;
  }

  /** Once the entries rebuilt at opening are drawn, the first of them takes the focus. */
  protected focusInside(menu: EventTarget | null): void {
    afterNextRender(
      () => {
        if (menu instanceof HTMLElement && !menu.contains(document.activeElement)) focusablesIn(menu)[0]?.focus();
      },
      { injector: this.injector },
    );
  }

  /** Back to the opener, unless the focus has gone somewhere else on purpose (a chosen entry's screen). */
  protected returnFocus(menu: EventTarget | null): void {
    const opener = this.opener;
    this.opener = undefined;
    // After the menu's own closing steps, which drop the focus once this event has run.
    setTimeout(() => {
      const active = document.activeElement;
      const lost = !active || active === document.body || (menu instanceof Node && menu.contains(active));
      if (lost && opener?.isConnected) opener.focus();
    });
  }
}

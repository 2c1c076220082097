/*
 * Lets the user tick people in a searchable list and closes the modal with their phone numbers.
 * The search text and the given users feed a computed list of rows, while the ticks live in a
 * signal of their own, so narrowing the list does not lose them. The search and the tick rules are
 * plain functions in `recipients`; the class holds the state and passes it through them.
 */
import { ChangeDetectionStrategy, Component, computed, inject, input, signal, viewChild } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { close } from 'ionicons/icons';
import type { BroadcastRecipient } from '../../shared/records/broadcast';
import type { UserAccount } from '../../shared/records/user-account';
import { NavService } from '../../shared/navigation/nav.service';
import { VirtualListComponent } from '../../shared/virtual-list/virtual-list.component';
import { isPicked, searchUsers, selectMember } from './recipients';

/** "Select User": a check list of users, searched by first name; closing hands back the picked phone numbers. */
@Component({
  selector: 'page-msg-utility',
  templateUrl: './msg-utility.page.html',
  styleUrl: './msg-utility.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonButton,
    IonIcon,
    IonSearchbar,
    IonContent,
    IonItem,
    IonCheckbox,
    IonFooter,
    VirtualListComponent,
  ],
})
export class MsgUtilityPage {
  private readonly nav = inject(NavService);

  /** The users to pick from; the dialog never changes the list it was given. */
  readonly param = input<readonly UserAccount[] | null | undefined>([]);

  /**
   * Undefined while no virtual list is drawn, as with an empty user list; hence the optional call
   * in `getItems`.
   */
  private readonly list = viewChild(VirtualListComponent);
  private readonly searched = signal('');
  /**
   * Null, undefined or any other value that is no array becomes an empty list, so the search needs
   * no check of its own.
   */
  protected readonly users = computed(() => (Array.isArray(this.param()) ? this.param()! : []));
  protected readonly shown = computed(() => searchUsers(this.users(), this.searched()));
  protected readonly picked = signal<BroadcastRecipient[]>([]);

  constructor() {
    addIcons({ close });
  }

  /**
   * A cleared search box may deliver null, which is treated as no search.
   */
  getItems(text: string | null | undefined): void {
    this.searched.set(text ?? '');
    this.list()?.toTop();
  }

  selectMember(user: UserAccount, ticked: boolean): void {
    // Stores the list that the function returns; a signal does not notify its readers when the
    // same array is changed in place.
    this.picked.update((picked) => selectMember(picked, user, ticked));
  }

  /**
   * Ticks nothing, whatever its name suggests: it closes the modal with the numbers picked so far.
   */
  checkAll(): void {
    void this.nav.dismissModal(this.picked());
  }

  /**
   * Closing this way keeps the ticks too, so the opener cannot tell it from `checkAll`.
   */
  dismiss(): void {
    void this.nav.dismissModal(this.picked());
  }

  /**
   * Reads the signal, so a drawn row follows each change. Picked entries hold only a phone number,
   * so users sharing a number show as ticked together.
   */
  protected ticked(user: UserAccount): boolean {
    return isPicked(this.picked(), user);
  }
}

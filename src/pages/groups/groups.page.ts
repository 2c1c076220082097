import { formatDate } from '@angular/common';
import { ChangeDetectionStrategy, Component, OnInit, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { add } from 'ionicons/icons';
import { ApiServiceProvider } from '../../providers/api-service/api-service';
import { NavService } from '../../shared/navigation/nav.service';
import type { GroupListReply } from '../../shared/records/vehicle-group';
import { injectScreenWork } from '../../shared/screen-work/screen-work';
import { Session } from '../../shared/session/session';

/** One card of the list, as the edit dialog receives it. */
export interface GroupCard {
  _id: string;
  groupname?: string;
  status?: boolean;
  /** How many vehicles the group holds. */
  vehicle: number;
  /** The time of the group's last change. */
  datetime?: string;
}

/** The cards of a list reply, in reply order; a reply without groups gives none. */
export function groupCards(reply: GroupListReply | null | undefined): GroupCard[] {
  const groups = Array.isArray(reply?.group_details) ? reply.group_details : [];
  return groups.map((group) => ({
    groupname: group.name,
    status: group.status,
    vehicle: Array.isArray(group.devices) ? group.devices.length : 0,
    _id: group._id,
    datetime: group.last_modified,
  }));
}

/** "1/5/27, 3:07 PM": month/day/year and the time with AM or PM; nothing for a time that cannot be read. */
export function shortDateTime(value: string | undefined): string {
  if (!value || Number.isNaN(new Date(value).getTime())) return '';
  return formatDate(value, 'M/d/yy, h:mm a', 'en-US');
}

/**
 * The vehicle groups of the account in use (the signed-in one, or the one
 * acted in), each with its vehicle count and status; new groups and edits
 * go through two dialogs, after either of which the list loads again.
 */
@Component({
  selector: 'page-groups',
  templateUrl: './groups.page.html',
  styleUrl: './groups.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonMenuButton,
    IonTitle,
    IonButton,
    IonIcon,
    IonContent,
    IonCard,
    IonCardContent,
  ],
})
export class GroupsPage implements OnInit {
  private readonly api = inject(ApiServiceProvider);
  private readonly nav = inject(NavService);
  private readonly work = injectScreenWork();
  private readonly user = inject(Session).user();

  protected readonly cards = signal<GroupCard[]>([]);
  protected readonly shortDateTime = shortDateTime;

  constructor() {
    addIcons({ add });
  }

  ngOnInit(): void {
    this.getgroup();
  }

  /** Loads the list under the busy overlay; a failure keeps what is shown. */
  getgroup(): void {
    const address = this.api.address('groupsList', { uid: this.user._id });
    this.work.run(this.api.withBusy(this.api.getGroupCall(address)), {
      next: (reply) => this.cards.set(groupCards(reply)),
    });
  }

  async openAddGroupModal(): Promise<void> {
    await this.nav.openModal('GroupModalPage');
    this.getgroup();
  }

  async openUpdateGroupModal(card: GroupCard): Promise<void> {
    await this.nav.openModal('UpdateGroup', { params: card });
    this.getgroup();
  }
}

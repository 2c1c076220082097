import { ChangeDetectionStrategy, Component, inject, input } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { addIcons } from 'ionicons';
import { create, shareSocial, trash } from 'ionicons/icons';
import { Share } from '../../../../platform/share/share';
import { Shortener } from '../../../../platform/shortener/shortener';
import { ApiServiceProvider } from '../../../../providers/api-service/api-service';
import { errorMessage } from '../../../../providers/api-service/error-reply';
import { NavService } from '../../../../shared/navigation/nav.service';
import { Notices } from '../../../../shared/notices/notices';
import type { DeviceRecord } from '../../../../shared/records/device-record';
import { injectScreenWork } from '../../../../shared/screen-work/screen-work';
import { Session } from '../../../../shared/session/session';
import { DocumentRow } from '../document-row';

/** Shown when a refused delete carries no message of its own. */
export const DELETE_FAILED_TEXT = 'Document could not be deleted. Please try again.';

/**
 * The menu of one document: edit (nothing yet), delete, share. Its texts are
 * fixed English.
 *
 * Navigation parameters: `vehData`, the vehicle; `imgData`, the document's row.
 * Its opener reads the list again whenever it closes.
 */
@Component({
  selector: 'page-doc-popover',
  templateUrl: './doc-popover.page.html',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonList, IonItem, IonIcon, IonLabel],
})
export class DocPopoverPage {
  private readonly api = inject(ApiServiceProvider);
  private readonly nav = inject(NavService);
  private readonly notices = inject(Notices);
  private readonly session = inject(Session);
  private readonly share = inject(Share);
  private readonly shortener = inject(Shortener);
  private readonly work = injectScreenWork();

  readonly vehData = input<DeviceRecord>({ _id: '' });
  readonly imgData = input<DocumentRow>({ expDate: 'N/A' });

  constructor() {
    addIcons({ create, shareSocial, trash });
  }

  /** Editing a document is not settled; the menu stays open. */
  editItem(): void {}

  async deleteDoc(): Promise<void> {
    const yes = await this.notices.confirm('Do you want to delete this Document?', 'YES PROCEED', 'NO');
    if (yes) this.deleteDevice();
  }

  /** Deletes the document by the vehicle's tracker id, its type and its picture; the menu closes when the toast has gone. */
  deleteDevice(): void {
    const row = this.imgData();
    const body = { devId: this.vehData().Device_ID ?? '', doctype: row.docname ?? '', image: row.imageURL };
    this.work.run(this.api.withBusy(this.api.urlpasseswithdata(this.api.address('deleteDocuments'), body)), {
      next: async () => {
        await this.notices.showFixedUntilGone('Document deleted successfully!', 2000, 'bottom');
        await this.nav.dismissPopover();
      },
      error: (err) =>
        void this.notices.inform(errorMessage(err) ?? DELETE_FAILED_TEXT, { header: 'Oops!', buttons: ['OK'] }),
    });
  }

  /** Shares the picture by its short link; nothing happens when there is no picture or no short link. */
  async shareItem(): Promise<void> {
    const address = this.api.storedFileAddress(this.imgData().imageURL);
    if (!address) return;
    let link: string;
    try {
      link = await this.shortener.shorten(address);
    } catch {
      return;
    }
    const { fn, ln } = this.session.user();
    await this.share
      .share({
        message: `${fn} ${ln} has shared the document with you.`,
        subject: 'Oltrin Telematics- Vehicle Document',
        file: link,
        url: '',
      })
      .catch(() => undefined);
  }
}

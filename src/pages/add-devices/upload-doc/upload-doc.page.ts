/*
 * Lists the documents held on one vehicle's record and leads on to the viewer, the row menu and
 * the upload form. The vehicle is read on opening, on each "reloaddoclist" event and after the row
 * menu closes. Rows are not edited in place: each read empties them and fills them again from its
 * reply, so a change made elsewhere shows only through a new read.
 */
import { ChangeDetectionStrategy, Component, OnInit, inject, input, signal } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonThumbnail } from '@ionic/angular/ion-thumbnail';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { add, ellipsisVertical } from 'ionicons/icons';
import { ApiServiceProvider } from '../../../providers/api-service/api-service';
import { Latest } from '../../../shared/latest/latest';
import { NavService } from '../../../shared/navigation/nav.service';
import type { DeviceRecord } from '../../../shared/records/device-record';
import { injectScreenWork } from '../../../shared/screen-work/screen-work';
import { DocumentRow, documentIcon, documentRow, mediumDate } from './document-row';

/**
 * The papers kept for one vehicle, each with its type and expiry date; a row
 * opens its picture, its menu deletes or shares it, "+" adds one.
 *
 * Navigation parameter: `vehData`, the vehicle's record.
 */
@Component({
  selector: 'page-upload-doc',
  templateUrl: './upload-doc.page.html',
  styleUrl: './upload-doc.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonButton,
    IonIcon,
    IonContent,
    IonList,
    IonItem,
    IonThumbnail,
    IonLabel,
    IonCard,
    IonCardContent,
    TranslatePipe,
  ],
})
export class UploadDocPage implements OnInit {
  private readonly api = inject(ApiServiceProvider);
  private readonly nav = inject(NavService);
  private readonly work = injectScreenWork();
  /**
   * One tracker shared by all reads of this screen; a separate one for each call could not tell
   * that a later read has replaced an earlier one.
   */
  private readonly latest = new Latest();

  readonly vehData = input<DeviceRecord>({ _id: '' });

  protected readonly rows = signal<DocumentRow[]>([]);
  /**
   * A template reaches only members of its class, so the imported helpers are held as fields.
   */
  protected readonly icon = documentIcon;
  protected readonly mediumDate = mediumDate;

  constructor() {
    addIcons({ add, ellipsisVertical });
  }

  /**
   * The first read waits for this hook because `vehData` is not yet bound in the constructor. The
   * upload form publishes the event before it pops, so the list is refreshed while still
   * underneath.
   */
  ngOnInit(): void {
    this.work.listen('reloaddoclist', () => this.checkDevice());
    this.checkDevice();
  }

  /** Reads the vehicle again and lists its documents from an empty list; only the newest read counts. */
  checkDevice(): void {
    // Emptied first because the read has no error handler here: after a failure the list stays
    // empty instead of showing old rows.
    this.rows.set([]);
    this.work.run(this.latest.track(this.api.getsingledevice(this.vehData().Device_ID)), {
      next: (record) => {
        // A record may come without a list, or be absent; both count as no documents.
        const docs = Array.isArray(record?.imageDoc) ? record.imageDoc : [];
        this.rows.set(docs.map(documentRow));
      },
    });
  }

  _addDocument(): void {
    void this.nav.push('AddDocPage', { vehData: this.vehData() });
  }

  viewDocFunc(row: DocumentRow): void {
    void this.nav.openModal('ViewDoc', { param1: row });
  }

  /** The row's menu, at its button; the list is read again however it closes. */
  async presentPopover(event: Event, row: DocumentRow): Promise<void> {
    // The button sits inside the row, whose own click opens the viewer.
    event.stopPropagation();
    await this.nav.openPopover('DocPopoverPage', { vehData: this.vehData(), imgData: row }, { event });
    // The screen may have ended while the menu was open; then nothing is read.
    if (!this.work.ended) this.checkDevice();
  }
}

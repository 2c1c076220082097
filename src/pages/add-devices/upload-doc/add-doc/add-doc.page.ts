import { ChangeDetectionStrategy, Component, computed, inject, input, signal } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { closeCircle } from 'ionicons/icons';
import { ApiServiceProvider } from '../../../../providers/api-service/api-service';
import { DayFieldComponent, dayUtcIso } from '../../../../shared/day-field/day-field.component';
import { Events } from '../../../../shared/events/events.service';
import { NavService } from '../../../../shared/navigation/nav.service';
import { Notices } from '../../../../shared/notices/notices';
import { WriteRule } from '../../../../shared/notices/write-rule';
import { injectPictureUpload } from '../../../../shared/picture-upload/picture-upload';
import type { DeviceRecord } from '../../../../shared/records/device-record';
import { DOCUMENT_TYPES, type VehicleDocument } from '../../../../shared/records/vehicle-document';
import { injectScreenWork } from '../../../../shared/screen-work/screen-work';
import { Session } from '../../../../shared/session/session';

const TOAST_MS = 3000;

/** The days the expiry picker offers: from the current day (as UTC has it) to 31 December five years on. */
export function expiryBounds(now: Date): { min: string; max: string } {
  return { min: now.toISOString().slice(0, 10), max: `${now.getFullYear() + 5}-12-31` };
}

/**
 * Adds one document to a vehicle: a picture of the paper, its expiry date,
 * type and number. The picture is uploaded first, then the document is
 * recorded in the vehicle's list, and the documents screen reads it again.
 *
 * Navigation parameter: `vehData`, the vehicle's record.
 */
@Component({
  selector: 'page-add-doc',
  templateUrl: './add-doc.page.html',
  styleUrl: './add-doc.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonItem,
    IonLabel,
    IonSelect,
    IonSelectOption,
    IonInput,
    IonButton,
    IonIcon,
    DayFieldComponent,
    TranslatePipe,
  ],
})
export class AddDocPage {
  private readonly api = inject(ApiServiceProvider);
  private readonly nav = inject(NavService);
  private readonly notices = inject(Notices);
  private readonly events = inject(Events);
  private readonly session = inject(Session);
  private readonly writes = inject(WriteRule);
  private readonly work = injectScreenWork();
  // A pick the user backs out of is no error here.
  protected readonly picture = injectPictureUpload({ reportPickFailure: false });

  readonly vehData = input<DeviceRecord>({ _id: '' });

  protected readonly types = DOCUMENT_TYPES;
  protected readonly bounds = expiryBounds(new Date());
  readonly expiry = signal<string | undefined>(undefined);
  readonly doctype = signal<string | undefined>(undefined);
  readonly docnumber = signal('');
  protected readonly lastImage = computed(() => this.picture.lastImage());

  constructor() {
    addIcons({ closeCircle });
  }

  presentActionSheet(): Promise<void> {
    return this.picture.presentActionSheet();
  }

  /** Forgets the picked picture; its copy in the data folder stays. */
  removeImg(): void {
    this.picture.lastImage.set(undefined);
  }

  /** Uploads the picture, then records the document; without an expiry date nothing is sent. */
  async uploadImage(): Promise<void> {
    if (this.expiry() === undefined) {
      await this.notices.showFixed('Please fill all the mandatory fields..', TOAST_MS, 'top');
      return;
    }
    const path = await this.picture.uploadImage();
    if (path !== undefined && !this.work.ended) this.dlUpdate(path);
  }

  /** Records the document with the stored picture's path; a failure keeps the form, picture and all, for another try. */
  dlUpdate(path: string): void {
    const number = this.docnumber().trim();
    const doc: VehicleDocument = {
      doctype: this.doctype(),
      image: path,
      phone: this.session.user().phn,
      docdate: dayUtcIso(this.expiry()!),
      docname: number === '' ? undefined : number,
    };
    this.writes.send(this.work, this.api.deviceupdateCall({ _id: this.vehData()._id, imageDoc: withoutAbsent(doc) }), {
      busy: false,
      done: () => {
        void this.notices.showFixed('Image succesful uploaded.', TOAST_MS, 'top');
        this.picture.lastImage.set(undefined);
        this.events.publish('reloaddoclist');
        void this.nav.pop();
      },
    });
  }

  protected typeChanged(event: Event): void {
    const value = (event as CustomEvent<{ value?: unknown }>).detail.value;
    this.doctype.set(typeof value === 'string' ? value : undefined);
  }

  protected numberTyped(event: Event): void {
    this.docnumber.set(String((event as CustomEvent<{ value?: unknown }>).detail.value ?? ''));
  }
}

function withoutAbsent(doc: VehicleDocument): VehicleDocument {
  return Object.fromEntries(Object.entries(doc).filter(([, value]) => value !== undefined)) as VehicleDocument;
}

import { ChangeDetectionStrategy, Component, OnInit, inject, signal, type WritableSignal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { add, pin } from 'ionicons/icons';
import { ApiServiceProvider } from '../../providers/api-service/api-service';
import { errorMessage } from '../../providers/api-service/error-reply';
import { GeocoderProvider } from '../../providers/geocoder/geocoder';
import { cutTrailingComma } from '../../shared/address/address.service';
import { injectCardBuild } from '../../shared/card-build/card-build';
import { fromLatLong, type LatLng } from '../../shared/geo/geo';
import { Latest } from '../../shared/latest/latest';
import { MapThumbnailComponent } from '../../shared/map-thumbnail/map-thumbnail.component';
import { NavService } from '../../shared/navigation/nav.service';
import { Notices } from '../../shared/notices/notices';
import { OnCreate } from '../../shared/on-create/on-create.directive';
import type { PoiRecord } from '../../shared/records/poi-record';
import { injectScreenWork } from '../../shared/screen-work/screen-work';
import { Session } from '../../shared/session/session';
import { RELOAD_POI_LIST, toPoiCard, type PoiCard } from './poi-card';

/** Cards, each with its own map, are built this far apart. */
export const CARD_STEP_MS = 200;
/** The zoom of a card's map. */
export const THUMBNAIL_ZOOM = 12;
/** The list request's answer for an account without points. */
export const NO_POI_LIST = 'no poi list found';
/** The word put into the delete texts, untranslated. */
const POI_WORD = { value: 'POI' };

/** One shown card: the card, its map's position, and its address as the lookup fills it. */
interface PoiRow {
  card: PoiCard;
  position: LatLng | undefined;
  address: WritableSignal<string>;
}

/**
 * The signed-in user's points of interest as cards, each with a small map,
 * its name, radius and address; adds, edits and deletes them.
 */
@Component({
  selector: 'page-poi-list',
  templateUrl: './poi-list.page.html',
  styleUrl: './poi-list.page.scss',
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
    TranslatePipe,
    MapThumbnailComponent,
    OnCreate,
  ],
})
export class PoiListPage implements OnInit {
  private readonly api = inject(ApiServiceProvider);
  private readonly geocoder = inject(GeocoderProvider);
  private readonly nav = inject(NavService);
  private readonly notices = inject(Notices);
  private readonly translate = inject(TranslateService);
  private readonly work = injectScreenWork();
  private readonly cards = injectCardBuild(CARD_STEP_MS);
  private readonly user = inject(Session).user();

  protected readonly rows = signal<PoiRow[]>([]);
  protected readonly zoom = THUMBNAIL_ZOOM;
  /** Only the newest list reply builds. */
  private readonly replies = new Latest();

  constructor() {
    addIcons({ add, pin });
  }

  ngOnInit(): void {
    this.work.listen(RELOAD_POI_LIST, () => this.getpois());
    this.getpois();
  }

  /** Fetches the list; the cards on screen stay until the answer comes. */
  getpois(): void {
    this.work.run(this.replies.track(this.api.getPoisAPI(this.user._id)), {
      next: (records) => this.buildCards(Array.isArray(records) ? records : []),
      error: (err) => {
        if (errorMessage(err) === NO_POI_LIST) this.buildCards([]);
        else console.warn('poi list failed', err);
      },
    });
  }

  addPOI(): void {
    void this.nav.push('AddPoiPage');
  }

  editPOI(row: PoiRow): void {
    void this.nav.push('AddPoiPage', { param: { ...row.card, addres: row.address() } });
  }

  async deletePOI(card: PoiCard): Promise<void> {
    const yes = await this.notices.confirm(
      this.translate.instant('Do you want to delete this', POI_WORD) as string,
      this.translate.instant('YES PROCEED') as string,
      this.translate.instant('Back') as string,
    );
    if (!yes) return;
    this.work.run(this.api.withBusy(this.api.deletePOIAPI(card._id)), {
      next: () => {
        void this.notices.show('Deleted successfully.', 2000, 'top', POI_WORD);
        this.getpois();
      },
      error: () => this.getpois(),
    });
  }

  /**
   * Asks the phone's geocoder for the card's address, once per card. The
   * answer goes to the row it was asked for, which a later build never shows.
   */
  start_address(row: PoiRow): void {
    const at = row.position;
    if (!at) return;
    this.geocoder.reverseGeocode(at.lat, at.lng).then(
      (text) => {
        const address = cutTrailingComma(text);
        row.card.addres = address;
        row.address.set(address);
      },
      () => undefined,
    );
  }

  /** Empties the list, then adds the cards one at a time; a newer reply or the end of the screen stops it. */
  private buildCards(records: readonly PoiRecord[]): void {
    this.rows.set([]);
    this.cards.start(records, (record, index) => {
      const card = toPoiCard(record, index);
      const row: PoiRow = { card, position: fromLatLong(card.start_location), address: signal('') };
      this.rows.update((rows) => [...rows, row]);
    });
  }
}

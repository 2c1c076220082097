import { ChangeDetectionStrategy, Component, OnInit, inject, signal, type WritableSignal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonRadio } from '@ionic/angular/ion-radio';
import { IonRadioGroup } from '@ionic/angular/ion-radio-group';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { add, arrowBack, pin, trash } from 'ionicons/icons';
import type { CircleOptions } from '../../platform/map-view/map-view';
import { ApiServiceProvider } from '../../providers/api-service/api-service';
import { errorMessage } from '../../providers/api-service/error-reply';
import { injectCardBuild } from '../../shared/card-build/card-build';
import { Latest } from '../../shared/latest/latest';
import { MapThumbnailComponent } from '../../shared/map-thumbnail/map-thumbnail.component';
import { NavService } from '../../shared/navigation/nav.service';
import { Notices } from '../../shared/notices/notices';
import type { GeofenceListItem, GeofenceSwitch } from '../../shared/records/geofence-record';
import type { PoiRecord } from '../../shared/records/poi-record';
import { injectScreenWork } from '../../shared/screen-work/screen-work';
import { Session } from '../../shared/session/session';
import { LocalStorageService } from '../../shared/storage/local-storage.service';
import { toCircleCard, type CircleCard } from './geofence-card';
import { CIRCLE_STYLE, RELOAD_GEOFENCES, type GeofenceKind } from './geofence-style';

/** Circle cards, each with its own map, are built this far apart. */
export const CARD_STEP_MS = 200;
/** The zoom of a circle card's map. */
export const CARD_ZOOM = 13;
/** The circle list's answer for an account without points. */
export const NO_POI_LIST = 'no poi list found';

/** One circle card and the circle its map draws. */
interface CircleRow {
  card: CircleCard;
  circle: Omit<CircleOptions, 'center'> | undefined;
}

/** One polygon card: the item as it came, and its three switches as shown. */
interface PolygonRow {
  item: GeofenceListItem;
  switches: WritableSignal<Record<GeofenceSwitch, boolean>>;
  /** Counts the settings sent, so only the newest one's refusal puts a switch back. */
  sent: number;
}

const switchesOf = (item: GeofenceListItem): Record<GeofenceSwitch, boolean> => ({
  status: item.data?.status === true,
  entering: item.data?.entering === true,
  exiting: item.data?.exiting === true,
});

/**
 * The signed-in user's geofences of one kind: circles (points of interest
 * with a radius) as cards with a small map each, or polygons as cards with
 * their display and alert switches. Adds, deletes, and opens a polygon on
 * the fence map.
 */
@Component({
  selector: 'page-geofence',
  templateUrl: './geofence.page.html',
  styleUrl: './geofence.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonIcon,
    IonTitle,
    IonContent,
    IonCard,
    IonItem,
    IonRadioGroup,
    IonRadio,
    IonToggle,
    TranslatePipe,
    MapThumbnailComponent,
  ],
})
export class GeofencePage implements OnInit {
  private readonly api = inject(ApiServiceProvider);
  private readonly nav = inject(NavService);
  private readonly notices = inject(Notices);
  private readonly localStorage = inject(LocalStorageService);
  private readonly work = injectScreenWork();
  private readonly cards = injectCardBuild(CARD_STEP_MS);
  private readonly user = inject(Session).user();

  protected readonly creation_type = signal<GeofenceKind>('circular');
  protected readonly circles = signal<CircleRow[]>([]);
  protected readonly polygons = signal<PolygonRow[]>([]);
  protected readonly zoom = CARD_ZOOM;
  /** Only the newest list reply, of the kind now chosen, is shown. */
  private readonly replies = new Latest();
  /** Whether a start screen was stored at opening, which gives the back button its rule. */
  private screenRule = false;

  constructor() {
    addIcons({ add, arrowBack, pin, trash });
  }

  ngOnInit(): void {
    this.screenRule = this.localStorage.getItem('SCREEN') !== null;
    this.work.listen(RELOAD_GEOFENCES, () => this.reload());
    this.polygons.set([]);
    this.getCircularGeofence();
  }

  /** The title bar's back button: to the stored start screen as root, or back to the opener. */
  back(): void {
    const screen = this.screenRule ? this.localStorage.getItem('SCREEN') : null;
    if (screen === 'live') void this.nav.setRoot('LivePage');
    else if (screen === 'dashboard') void this.nav.setRoot('DashboardPage');
    else void this.nav.pop();
  }

  addgeofence(): void {
    void this.nav.push('AddGeofencePage');
  }

  geofenceShow(item: GeofenceListItem): void {
    void this.nav.push('GeofenceShowPage', { param: item });
  }

  radioChecked(kind: GeofenceKind): void {
    this.creation_type.set(kind);
    if (kind === 'circular') {
      this.polygons.set([]);
      this.getCircularGeofence();
    } else {
      this.cards.stop();
      this.circles.set([]);
      this.getgeofence();
    }
  }

  /** The points of interest, as circle cards built one at a time. */
  getCircularGeofence(): void {
    this.work.run(this.replies.track(this.api.getPoisAPI(this.user._id)), {
      next: (records) => this.buildCards(Array.isArray(records) ? records : []),
      error: (err) => {
        if (errorMessage(err) !== NO_POI_LIST) return;
        this.buildCards([]);
        void this.notices.showFixed('Oops..POI list not found.', 1800, 'bottom');
      },
    });
  }

  /** The polygon geofences with their figures, from the fixed default server. */
  getgeofence(): void {
    this.work.run(this.replies.track(this.api.withBusy(this.api.getallgeofenceCall(this.user._id))), {
      next: (items) => {
        const rows = (Array.isArray(items) ? items : []).map((item) => ({
          item,
          switches: signal(switchesOf(item)),
          sent: 0,
        }));
        this.polygons.set(rows);
      },
    });
  }

  /**
   * A switch changed: the item takes the new position and the server all
   * three settings; a refusal puts the switch back and says why.
   */
  DisplayDataOnMap(row: PolygonRow, field: GeofenceSwitch, on: boolean): void {
    const before = row.switches()[field];
    if (before === on) return;
    row.item.data[field] = on;
    row.switches.update((shown) => ({ ...shown, [field]: on }));
    const { status, entering, exiting } = row.switches();
    const mine = ++row.sent;
    this.work.run(this.api.geofencestatusCall(row.item.data._id, status, entering, exiting), {
      error: (err) => {
        // A later change carried this one's value too; its own answer tells.
        if (mine !== row.sent) return;
        row.item.data[field] = before;
        row.switches.update((shown) => ({ ...shown, [field]: before }));
        const message = errorMessage(err);
        if (message) void this.notices.showFixed(message, 2000, 'bottom');
      },
    });
  }

  async DelateGeofence(item: GeofenceListItem): Promise<void> {
    const yes = await this.notices.confirmNoFirst('Do you want to delete this geofence area?', 'No', 'YES');
    if (!yes) return;
    this.work.run(this.api.deleteGeoCall(item._id), {
      next: async () => {
        await this.notices.showFixedUntilGone('Deleted Geofence Area successfully.', 2000, 'bottom');
        if (!this.work.ended) this.getgeofence();
      },
      error: (err) => void this.notices.inform(errorMessage(err), { header: 'Oops!', buttons: ['OK'] }),
    });
  }

  async deletePOI(card: CircleCard): Promise<void> {
    const yes = await this.notices.confirmNoFirst('Do you want to delete this Geofence?', 'BACK', 'YES PROCEED');
    if (!yes) return;
    this.work.run(this.api.withBusy(this.api.deletePOIAPI(card._id)), {
      next: () => {
        void this.notices.showFixed('Geofence deleted successfully!', 2000, 'top');
        this.getCircularGeofence();
      },
      error: () => this.getCircularGeofence(),
    });
  }

  protected vehiclesWithin(item: GeofenceListItem): number {
    const within: unknown = item.data?.devicesWithin;
    return Array.isArray(within) ? within.length : 0;
  }

  protected areaText(item: GeofenceListItem): string {
    const area = Number(item.area);
    return Number.isFinite(area) ? area.toFixed(2) : '';
  }

  private reload(): void {
    if (this.creation_type() === 'circular') this.getCircularGeofence();
    else this.getgeofence();
  }

  /** Empties the circle list (its maps go with its cards), then adds the cards one at a time. */
  private buildCards(records: readonly PoiRecord[]): void {
    this.circles.set([]);
    this.cards.start(records, (record, index) => {
      const card = toCircleCard(record, index);
      // A point without a radius shows its pin alone.
      const circle = typeof card.radius === 'number' ? { radius: card.radius, ...CIRCLE_STYLE } : undefined;
      this.circles.update((rows) => [...rows, { card, circle }]);
    });
  }
}

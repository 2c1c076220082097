import { ChangeDetectionStrategy, Component, ElementRef, OnDestroy, inject, signal, viewChild } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { arrowBack } from 'ionicons/icons';
import {
  MapView,
  type LiveMap,
  type MapMarker,
  type MapType,
  type MarkerIcon,
  type MarkerOptions,
} from '../../platform/map-view/map-view';
import { ApiServiceProvider } from '../../providers/api-service/api-service';
import { fromLatLngArray } from '../../shared/geo/geo';
import { Latest } from '../../shared/latest/latest';
import { mapTypeOf } from '../../shared/map-controls/map-type';
import { MapTypeButtonsComponent } from '../../shared/map-controls/map-type-buttons.component';
import { CLUSTER_ICONS, MAX_CLUSTER_ZOOM } from '../../shared/map-controls/overview-clusters';
import { NavService } from '../../shared/navigation/nav.service';
import type { TollRecord } from '../../shared/records/toll-record';
import { ResumePrompt, type ResumeWatch } from '../../shared/resume-prompt/resume-prompt';
import { injectScreenWork } from '../../shared/screen-work/screen-work';
import { LocalStorageService } from '../../shared/storage/local-storage.service';
import { ICON_TYPES, MARKER_STATES, getIconUrl, markerState } from '../../shared/vehicle-icons/vehicle-icons';

/** The plaza picture of the toll list, also the marker of a plaza that carries no vehicle status. */
export const TOLL_ICON: MarkerIcon = { url: 'assets/imgs/toll.png', width: 30, height: 30 };

export { CLUSTER_ICONS };
/** The camera shows every plaza, and comes no closer than this. */
export const CAMERA_ZOOM = 10;

/**
 * A plaza's marker: the vehicle icon rule (state from `status` and
 * `last_speed`, then `iconType`) where the record carries a status the rule
 * knows and a vehicle type that has pictures, else the plaza picture.
 */
export function tollIcon(record: TollRecord): MarkerIcon {
  const { status, iconType } = record;
  const state = markerState(status, record.last_speed);
  const vehicleLike =
    typeof status === 'string' &&
    status !== '' &&
    (MARKER_STATES as readonly string[]).includes(state) &&
    (ICON_TYPES as readonly (string | undefined)[]).includes(iconType);
  return vehicleLike ? { url: getIconUrl(record), width: 20, height: 40 } : TOLL_ICON;
}

/** One marker per plaza that has a position, read latitude first; the rest are left out. */
export function tollMarkers(reply: readonly (TollRecord | null)[]): MarkerOptions[] {
  const markers: MarkerOptions[] = [];
  for (const record of reply) {
    const position = record ? fromLatLngArray(record.location?.coordinates) : undefined;
    if (!record || !position) continue;
    const name = typeof record.tollName === 'string' ? record.tollName : '';
    markers.push({ position, title: name, icon: tollIcon(record) });
  }
  return markers;
}

/** The toll plazas on a map, clustered, with the map-type buttons; opened above the toll list. */
@Component({
  selector: 'page-toll-map',
  templateUrl: './toll-map.page.html',
  styleUrl: './toll-map.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonIcon,
    IonMenuButton,
    IonTitle,
    IonContent,
    TranslatePipe,
    MapTypeButtonsComponent,
  ],
})
export class TollMapPage implements OnDestroy {
  private readonly api = inject(ApiServiceProvider);
  private readonly mapView = inject(MapView);
  private readonly localStorage = inject(LocalStorageService);
  private readonly translate = inject(TranslateService);
  private readonly nav = inject(NavService);
  private readonly resumePrompt = inject(ResumePrompt);
  private readonly work = injectScreenWork();

  private readonly mapElement = viewChild<ElementRef<HTMLElement>>('mapArea');

  /** The map type stored under `MAP_KEY` when the screen was created. */
  readonly mapKey: MapType | undefined;
  protected readonly showMenuButton: boolean;
  protected readonly hideMe = signal(false);
  protected readonly liveMap = signal<LiveMap | undefined>(undefined);

  private resumeWatch: ResumeWatch | undefined;
  // A reload can start a fetch while the previous one is on its way; only the newest draws.
  private readonly fetches = new Latest();

  constructor() {
    addIcons({ arrowBack });
    this.mapKey = mapTypeOf(this.localStorage.getItem('MAP_KEY'), (text) => this.translate.instant(text));
    this.showMenuButton = this.localStorage.getItem('SCREEN') === 'live';
  }

  ionViewWillEnter(): void {
    this.resumeWatch?.release();
    this.resumeWatch = this.resumePrompt.arm(() => this.refreshMe());
  }

  ionViewDidEnter(): void {
    this.enter();
  }

  ionViewWillLeave(): void {
    this.resumeWatch?.release();
    this.resumeWatch = undefined;
  }

  ngOnDestroy(): void {
    this.resumeWatch?.release();
    this.fetches.invalidate();
    this.removeMap();
  }

  /** The entering steps: a new map, and the plazas fetched and drawn on it. */
  enter(): void {
    this.hideMe.set(false);
    this.initiateMap();
  }

  /** The reload of the resume prompt. */
  refreshMe(): void {
    this.enter();
  }

  /** Replaces the map by a new one with the stored type and traffic setting, then fetches the plazas. */
  initiateMap(): void {
    this.removeMap();
    const element = this.mapElement()?.nativeElement;
    if (!element) return;
    const map = this.mapView.create(element, { mapType: this.mapKey });
    map.invalidateSize();
    this.liveMap.set(map);
    if (this.localStorage.getItem('TrafficMode') === 'ON') map.setTrafficEnabled(true);
    this.userDevices();
  }

  /** Fetches the plazas under the busy overlay; a failure leaves the map empty. */
  userDevices(): void {
    const request = this.api.withBusy(this.api.getdevicesForAllVehiclesApi(this.api.address('tollPlazas')));
    this.work.run(this.fetches.track(request), { next: (reply) => this.drawTolls(reply) });
  }

  /** The back button: hides the map, then goes back to the list. */
  goBack(): void {
    this.hideMe.set(true);
    this.removeMap();
    void this.nav.pop();
  }

  private drawTolls(reply: unknown): void {
    const map = this.liveMap();
    if (!map || !Array.isArray(reply)) return;
    const markers = tollMarkers(reply as (TollRecord | null)[]);
    if (markers.length === 0) return;
    map.fitBounds(
      markers.map((m) => m.position),
      undefined,
      CAMERA_ZOOM,
    );
    const cluster = map.addMarkerCluster(markers, { icons: CLUSTER_ICONS, maxZoom: MAX_CLUSTER_ZOOM });
    cluster.onMarkerClick((index, marker) => this.markerTapped(marker, markers[index]!.title ?? ''));
  }

  private markerTapped(marker: MapMarker, name: string): void {
    marker.setTitle(name);
    marker.setInfoWindowText(name);
    marker.showInfoWindow();
  }

  private removeMap(): void {
    this.liveMap()?.remove();
    this.liveMap.set(undefined);
  }
}

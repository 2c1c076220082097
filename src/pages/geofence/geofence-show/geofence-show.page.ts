/*
 * Fetches one geofence by the id of the list item it was opened with and draws its outline on a
 * map. The reply and the end of the page transition can come in either order, so the map is sized
 * and fitted both when it is drawn and when the page has entered. The corners are kept as state
 * for that second fit. The map lives from the first usable reply until the page is destroyed.
 */
import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  OnDestroy,
  OnInit,
  inject,
  input,
  viewChild,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { arrowBack } from 'ionicons/icons';
import { MapView, type LatLng, type LiveMap } from '../../../platform/map-view/map-view';
import { ApiServiceProvider } from '../../../providers/api-service/api-service';
import { fromLngLatArray } from '../../../shared/geo/geo';
import { NavService } from '../../../shared/navigation/nav.service';
import { Notices } from '../../../shared/notices/notices';
import type { GeofenceListItem, GeofenceRecord } from '../../../shared/records/geofence-record';
import { injectScreenWork } from '../../../shared/screen-work/screen-work';

/**
 * Applies just to the camera the map is created with; `draw` fits the map to the corners straight
 * afterwards.
 */
export const FENCE_ZOOM = 15;
const FENCE_STYLE = { strokeColor: '#AA00FF', fillColor: '#00FFAA', strokeWidth: 3 } as const;

/** The polygon's corners as map positions, in ring order; a closing repeat of the first corner is dropped. */
export function fenceCorners(record: GeofenceRecord | undefined): LatLng[] {
  // Just the first ring is read; further rings of the record are not drawn.
  const ring = record?.geofence?.coordinates?.[0];
  if (!Array.isArray(ring)) return [];
  // Pairs that give no usable position are dropped before the ends are compared, so the closing
  // check sees real corners.
  const corners = ring.map((pair) => fromLngLatArray(pair)).filter((at): at is LatLng => at !== undefined);
  const first = corners[0];
  const last = corners[corners.length - 1];
  // The length check comes first because a lone corner equals itself and would be removed, leaving
  // nothing to draw. With it, the ring A, B, C, A becomes A, B, C, and a single A stays.
  if (corners.length > 1 && first!.lat === last!.lat && first!.lng === last!.lng) corners.pop();
  return corners;
}

/**
 * One polygon geofence on a full-screen map; a tap on it names it.
 *
 * Navigation parameter: `param`, the geofence list's item.
 */
@Component({
  selector: 'page-geofence-show',
  templateUrl: './geofence-show.page.html',
  styleUrl: './geofence-show.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonButtons, IonButton, IonIcon, IonTitle, IonContent, TranslatePipe],
})
export class GeofenceShowPage implements OnInit, OnDestroy {
  private readonly api = inject(ApiServiceProvider);
  private readonly mapView = inject(MapView);
  private readonly nav = inject(NavService);
  private readonly notices = inject(Notices);
  private readonly work = injectScreenWork();

  readonly param = input<GeofenceListItem>();

  private readonly mapElement = viewChild<ElementRef<HTMLElement>>('map');
  private map: LiveMap | undefined;
  /**
   * Kept from `draw` so that `ionViewDidEnter` can fit the map again without the record.
   */
  private corners: LatLng[] = [];

  constructor() {
    addIcons({ arrowBack });
  }

  ngOnInit(): void {
    // The input has its value by now; in the constructor it would still be undefined. Without an
    // id no request is sent and the page stays without a map.
    const item = this.param();
    if (!item?._id) return;
    const address = this.api.address('deviceGeofence', { gid: item._id });
    this.work.run(this.api.withBusy(this.api.getdevicegeofenceCall(address)), {
      next: (records) => this.draw(Array.isArray(records) ? records[0] : undefined),
    });
  }

  /**
   * If the reply is still outstanding there is no map yet, and `draw` does the sizing and fitting
   * itself later.
   */
  ionViewDidEnter(): void {
    // A map made while the page was still entering takes its final size now.
    if (!this.map) return;
    // The size must come first, because the zoom that fits the corners depends on it.
    this.map.invalidateSize();
    this.map.fitBounds(this.corners);
  }

  ngOnDestroy(): void {
    this.map?.remove();
    this.map = undefined;
  }

  back(): void {
    void this.nav.pop();
  }

  private draw(record: GeofenceRecord | undefined): void {
    const element = this.mapElement()?.nativeElement;
    const corners = fenceCorners(record);
    // Past this point `corners[0]` exists, which the camera target below relies on.
    if (!element || corners.length === 0) return;
    this.corners = corners;
    const map = this.mapView.create(element, {
      camera: { target: corners[0]!, zoom: FENCE_ZOOM },
      mapType: 'normal',
      zoomControl: true,
    });
    this.map = map;
    map.invalidateSize();
    map.fitBounds(corners);
    const polygon = map.addPolygon({ points: corners, ...FENCE_STYLE });
    // The name is read from the list item at the time of the tap, not from the fetched record; an
    // item without a name gives "Name: " alone.
    polygon.onClick(() => {
      void this.notices.inform(`Name: ${this.param()?.geoname ?? ''}`, { header: 'Geo Fence', buttons: ['OK'] });
    });
  }
}

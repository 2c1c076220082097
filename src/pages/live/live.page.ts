import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  OnDestroy,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { formatDate } from '@angular/common';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { Platform } from '@ionic/angular/platform';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { arrowBack, chevronDown, location } from 'ionicons/icons';
import {
  MapView,
  type LabelStyle,
  type LatLng,
  type LayerVehicle,
  type LiveMap,
  type MapMarker,
  type MapShape,
  type MapType,
  type MarkerIcon,
} from '../../platform/map-view/map-view';
import { ApiServiceProvider } from '../../providers/api-service/api-service';
import { GeocoderProvider } from '../../providers/geocoder/geocoder';
import { LiveConnection, LiveStream, type PositionRecord } from '../../providers/live-stream/live-stream';
import { fromLatLong, fromLngLatArray } from '../../shared/geo/geo';
import { MapControlsComponent } from '../../shared/map-controls/map-controls.component';
import { mapTypeOf } from '../../shared/map-controls/map-type';
import { MapTypeButtonsComponent } from '../../shared/map-controls/map-type-buttons.component';
import { OVERVIEW_CLUSTERS } from '../../shared/map-controls/overview-clusters';
import { motionSpeed } from '../../shared/motion/motion';
import { NavService } from '../../shared/navigation/nav.service';
import { Notices } from '../../shared/notices/notices';
import type { DeviceRecord } from '../../shared/records/device-record';
import type { GeofenceRecord } from '../../shared/records/geofence-record';
import type { PoiRecord } from '../../shared/records/poi-record';
import type { AddressResults } from '../../shared/records/replies';
import { ResumePrompt, type ResumeWatch } from '../../shared/resume-prompt/resume-prompt';
import { injectScreenWork } from '../../shared/screen-work/screen-work';
import { Session } from '../../shared/session/session';
import { LocalStorageService } from '../../shared/storage/local-storage.service';
import { ICON_TYPES, getIconUrl } from '../../shared/vehicle-icons/vehicle-icons';
import { SearchableSelectComponent } from '../../shared/searchable-select/searchable-select.component';
import { PingAddresses } from './ping-addresses';

/** Milliseconds between two motion steps of the fleet's vehicles. */
export const STEP_DELAY = 10;
/** The camera shows the fetched fleet, zoomed in no further than this. */
export const FLEET_ZOOM = 10;
/** A tapped vehicle's info window closes this long after the tap, once the vehicle has moved. */
export const INFO_HIDE_MS = 2000;
/** What `navigationFrom` holds once a vehicle has been picked. */
export const PICKED_FROM = 'MultiLiveScreen';
/** The picker's label, English in every language. */
export const SELECT_VEHICLE = 'Select Vehicle';

/** The name label: a 100 by 60 image whose top 20 pixels are a dark bar with the name in white. */
export const NAME_LABEL: LabelStyle = {
  width: 100,
  height: 60,
  barHeight: 20,
  background: '#1c2f66',
  color: 'white',
  font: '9pt sans-serif',
  textX: 12,
  baseline: 15,
};

/** The dealer view's clusters: three to nine vehicles, ten or more, nothing for two; each vehicle alone past zoom 15. */
export const FLEET_CLUSTERS = OVERVIEW_CLUSTERS;

const FENCE_STYLE = { strokeColor: '#AA00FF', strokeWidth: 2, fillColor: '#00FFAA', fillOpacity: 0.35 };
const POI_FLAG: MarkerIcon = { url: 'assets/imgs/poiFlag.png', width: 20, height: 20 };
const ICON_NAMES: readonly string[] = ICON_TYPES;

/**
 * Whether entering keeps the map: only a screen that has one, coming back
 * from the single-vehicle map it opened; any other entering builds it anew.
 */
export function keepsMap(hasMap: boolean, navigationFrom: string | null): boolean {
  return hasMap && navigationFrom !== null;
}

/** A geofence's outer ring on the map: each stored [longitude, latitude] pair as a position, in order. */
export function fenceRing(
  record: { geofence?: { coordinates?: readonly unknown[] } } | GeofenceRecord | null | undefined,
): LatLng[] | undefined {
  const ring: unknown = record?.geofence?.coordinates?.[0];
  if (!Array.isArray(ring)) return undefined;
  const points = ring
    .map((pair: unknown) => fromLngLatArray(Array.isArray(pair) ? pair : undefined))
    .filter((p): p is LatLng => p !== undefined);
  return points.length > 0 ? points : undefined;
}

/** Where a point of interest's flag stands: its [longitude, latitude] pair turned around. */
export function poiPosition(
  record: { poi?: { location?: { type?: string; coordinates?: readonly unknown[] } } } | PoiRecord | null | undefined,
): LatLng | undefined {
  return fromLngLatArray(record?.poi?.location?.coordinates);
}

/** The third address of a `gps/getaddress` reply, else "N/A". */
export function thirdAddress(reply: AddressResults | null | undefined): string {
  const third = Array.isArray(reply?.results) ? reply.results[2] : undefined;
  return typeof third?.formatted_address === 'string' ? third.formatted_address : 'N/A';
}

/** A reported vehicle's info text: its address, the time of its last report and its speed. */
export function infoText(address: string, record: Pick<DeviceRecord, 'last_ping_on' | 'last_speed'>): string {
  const ping = record.last_ping_on;
  const when = ping && !Number.isNaN(Date.parse(ping)) ? formatDate(ping, 'EEEE, MMMM d, y, h:mm a', 'en-US') : '';
  return ` Address: ${address}\n Last Updated: ${when}\n Speed: ${String(record.last_speed ?? '')}`;
}

/** A vehicle the stream has reported: its layer vehicle, its path (previous target, current target) and its info. */
interface Reported {
  vehicle: LayerVehicle;
  poly: [LatLng, LatLng];
  info: string;
  /**
   * What the info text needs of the latest report, and the address it came with, while the text is still to be
   * written (at a tap). Not the whole record: 5,000 of them kept ten seconds each outlive the young heap, and
   * collecting them was most of the page's garbage collection.
   */
  ping?: { address: string; last_ping_on: DeviceRecord['last_ping_on']; last_speed: DeviceRecord['last_speed'] };
  /** A tap also closes the info window after a while (from the vehicle's second report on). */
  tapHides: boolean;
}

/**
 * Every vehicle of the signed-in account on one map. A customer's vehicles
 * are drawn at their first report and move toward each reported position;
 * a dealer's or super admin's are drawn once where the fetch has them,
 * grouped into clusters.
 */
@Component({
  selector: 'page-live',
  templateUrl: './live.page.html',
  styleUrl: './live.page.scss',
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
    MapControlsComponent,
    MapTypeButtonsComponent,
    SearchableSelectComponent,
  ],
})
export class LivePage implements OnDestroy {
  private readonly api = inject(ApiServiceProvider);
  private readonly stream = inject(LiveStream);
  private readonly mapView = inject(MapView);
  private readonly session = inject(Session);
  private readonly localStorage = inject(LocalStorageService);
  private readonly translate = inject(TranslateService);
  private readonly nav = inject(NavService);
  private readonly notices = inject(Notices);
  private readonly resumePrompt = inject(ResumePrompt);
  private readonly platform = inject(Platform);
  private readonly geocoder = inject(GeocoderProvider);
  private readonly destroyRef = inject(DestroyRef);
  private readonly work = injectScreenWork();

  private readonly mapElement = viewChild<ElementRef<HTMLElement>>('mapArea');

  readonly userdetails = this.session.user();
  readonly mapKey: MapType | undefined;
  /** Name labels shown (read once, at construction). */
  readonly displayNames: boolean;
  isSuperAdmin = false;
  isDealer = false;
  /** The socket base of the next connection. */
  socketurl: string;

  protected readonly showMenuBtn = signal(false);
  protected readonly shwBckBtn = signal(false);
  protected readonly canGoBack = signal(false);
  protected readonly hideMe = signal(false);
  protected readonly mapHideTraffic = signal(false);
  protected readonly liveMap = signal<LiveMap | undefined>(undefined);
  /** The picker's items: the records of the last fetch, in server order. */
  protected readonly portstemp = signal<DeviceRecord[]>([]);
  protected readonly selectedVehicle = signal<DeviceRecord | undefined>(undefined);
  protected readonly SelectVehicle = signal(SELECT_VEHICLE);
  protected readonly nameOf = (record: DeviceRecord) => record.Device_Name ?? '';
  protected readonly fencesShown = signal(false);

  /** The current connection (`_io`). */
  private _io: LiveConnection | undefined;
  /** The customer view's reported vehicles, by `_id` (`allData`). */
  private readonly allData = new Map<string, Reported>();
  /** The dealer view's vehicle names, by `_id`. */
  private readonly clustered = new Map<string, string>();
  /** Positions of the fetched vehicles that have one. */
  private mapData: LatLng[] = [];
  private addresses = new PingAddresses(this.geocoder);
  private fences: MapShape[] = [];
  private poiFlags: MapMarker[] = [];
  private resumeWatch: ResumeWatch | undefined;
  private infoTimer: ReturnType<typeof setTimeout> | undefined;
  /** The vehicle whose info window is open. */
  private infoOf: string | undefined;

  constructor() {
    addIcons({ arrowBack, chevronDown, location });
    this.mapKey = mapTypeOf(this.localStorage.getItem('MAP_KEY'), (text) => this.translate.instant(text));
    this.displayNames = this.localStorage.getItem('DisplayVehicleName') !== 'OFF';
    this.socketurl = this.stream.socketUrl();
    this.callBaseURL();
  }

  ionViewWillEnter(): void {
    this.shwBckBtn.set(this.platform.is('ios'));
    this.resumeWatch?.release();
    this.resumeWatch = this.resumePrompt.arm(() => this.refreshMe());
    void this.nav.canGoBack().then((back) => this.canGoBack.set(back));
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
    this.removeMap();
  }

  /** The entering steps: the map kept or built, the header, the picker. */
  enter(): void {
    if (!keepsMap(this.liveMap() !== undefined, this.localStorage.getItem('navigationFrom'))) this.initiateMap();
    if (this.localStorage.getItem('SCREEN') === 'live') this.showMenuBtn.set(true);
    this.selectedVehicle.set(undefined);
    this.SelectVehicle.set(SELECT_VEHICLE);
  }

  /** `callBaseURL`: refreshes the stored server addresses, then takes the socket address. */
  callBaseURL(): void {
    void this.stream.refreshAddresses().then(() => this.getSocketUrl());
  }

  getSocketUrl(): void {
    this.socketurl = this.stream.socketUrl();
  }

  /** Builds the map anew: the old one goes with its vehicles, overlays, motion and connection. */
  initiateMap(): void {
    this.removeMap();
    const map = this.newMap();
    if (!map) return;
    if (this.localStorage.getItem('TrafficMode') === 'ON') {
      map.setTrafficEnabled(true);
      this.mapHideTraffic.set(true);
    }
    // One connection per map: the one of a map this replaces was closed with it.
    this._io = this.stream.open(this.userdetails._id ?? '', this.destroyRef);
    this.userDevices(map);
  }

  newMap(): LiveMap | undefined {
    const element = this.mapElement()?.nativeElement;
    if (!element) return undefined;
    const map = this.mapView.create(element, { mapType: this.mapKey });
    map.invalidateSize();
    this.addresses = new PingAddresses(this.geocoder);
    const layer = map.vehicles();
    layer.onClick((id) => this.vehicleTapped(id));
    this.liveMap.set(map);
    return map;
  }

  /** The vehicle fetch: the picker's items, the camera, then the clusters or the subscriptions. */
  userDevices(map: LiveMap): void {
    this.isSuperAdmin = this.session.isSuperAdmin();
    this.isDealer = this.session.isDealer();
    const user = this.userdetails;
    const address = this.api.address('fleetVehicles', {
      id: user._id,
      email: user.email,
      ...this.session.ownerScope(),
    });
    this.work.run(this.api.getdevicesForAllVehiclesApi(address), {
      next: (reply) => {
        if (this.liveMap() !== map) return;
        const devices = Array.isArray(reply?.devices) ? reply.devices : [];
        this.portstemp.set(devices);
        this.mapData = devices.map((d) => fromLatLong(d.last_location)).filter((p): p is LatLng => p !== undefined);
        if (this.mapData.length > 0) map.fitBounds(this.mapData, 20, FLEET_ZOOM);
        if (this.isSuperAdmin || this.isDealer) {
          this.addCluster(map, devices);
          return;
        }
        if (this.displayNames) map.vehicles().setLabelStyle(NAME_LABEL);
        for (const device of devices) this.socketInit(device);
      },
    });
  }

  /** The dealer view: every fetched vehicle with a position, once, grouped into clusters. */
  addCluster(map: LiveMap, devices: readonly DeviceRecord[]): void {
    const layer = map.vehicles();
    layer.setClustering(FLEET_CLUSTERS);
    for (const device of devices) {
      const position = fromLatLong(device.last_location);
      if (!position || typeof device._id !== 'string') continue;
      layer.set(device._id, { position, icon: this.getIconUrl(device), title: device.Device_Name ?? '' });
      this.clustered.set(device._id, device.Device_Name ?? '');
    }
  }

  /** Subscribes one vehicle on the map's connection. */
  socketInit(record: DeviceRecord): void {
    if (!this._io || typeof record.Device_ID !== 'string' || record.Device_ID === '') return;
    this._io.socketInit(record.Device_ID, (streamed) => this.onReport(streamed));
  }

  /** One usable report of a customer's vehicle. */
  onReport(record: PositionRecord): void {
    const map = this.liveMap();
    if (!map || !ICON_NAMES.includes(record.iconType ?? '')) return;
    const icon = this.getIconUrl(record);
    const target = fromLatLong(record.last_location)!;
    this.addresses.ask(record._id, target);
    const entry = this.allData.get(record._id);
    if (!entry) {
      this.showMarkers(map, record, icon, target);
      return;
    }
    // Written out only when tapped: hundreds of reports a second, hardly any tapped. Written over, not made
    // anew: what a vehicle keeps from one report to the next outlives the young heap.
    const ping = (entry.ping ??= { address: '', last_ping_on: undefined, last_speed: undefined });
    ping.address = this.addresses.of(record._id);
    ping.last_ping_on = record.last_ping_on;
    ping.last_speed = record.last_speed;
    entry.tapHides = true;
    entry.vehicle.setIcon(icon);
    const poly = entry.poly;
    entry.vehicle.moveTo(poly[1].lat, poly[1].lng);
    poly[0] = poly[1];
    poly[1] = target;
    entry.vehicle.move(poly, { delay: STEP_DELAY, speed: motionSpeed(record) });
  }

  /** `getIconUrl`: the status icon of a record, drawn 20 by 40. */
  getIconUrl(record: DeviceRecord): MarkerIcon {
    return { url: getIconUrl(record), width: 20, height: 40 };
  }

  /** `onSelectMapOption`: the traffic layer is the map controls' own; the geofence toggle is here. */
  onSelectMapOption(option: 'showGeofence'): void {
    if (option === 'showGeofence') this.callGeofence();
  }

  /** The geofence button: removes the outlines when on, else fetches and draws them. */
  callGeofence(): void {
    if (this.fences.length > 0) {
      for (const fence of this.fences) fence.remove();
      this.fences = [];
      this.fencesShown.set(false);
      return;
    }
    const map = this.liveMap();
    if (!map) return;
    this.work.run(this.api.withBusy(this.api.getGeofenceCall(this.userdetails._id)), {
      next: (reply) => {
        if (this.liveMap() !== map) return;
        if (!Array.isArray(reply) || reply.length === 0) {
          void this.notices.inform('No gofence found..!!', { buttons: ['OK'] });
          return;
        }
        for (const record of reply) {
          const ring = fenceRing(record);
          if (ring) this.fences.push(this.drawPolygon(map, ring));
        }
        this.fencesShown.set(this.fences.length > 0);
      },
    });
  }

  drawPolygon(map: LiveMap, points: LatLng[]): MapShape {
    return map.addPolygon({ points, ...FENCE_STYLE });
  }

  /** The POI button: plants a flag at each of the user's points of interest, again at every press. */
  getPOIs(): void {
    const map = this.liveMap();
    if (!map) return;
    const address = this.api.address('pois', { user: this.userdetails._id });
    this.work.run(this.api.withBusy(this.api.getSOSReportAPI(address)), {
      next: (reply) => {
        if (this.liveMap() === map) this.plotPOI(map, Array.isArray(reply) ? reply : []);
      },
    });
  }

  plotPOI(map: LiveMap, pois: readonly PoiRecord[]): void {
    if (pois.length === 0) return;
    const gone = this.notices.hold("Plotting POI's please wait...", 'middle');
    for (const poi of pois) {
      const position = poiPosition(poi);
      if (!position) continue;
      const name = poi.poi?.poiname ?? '';
      this.poiFlags.push(map.addMarker({ position, title: name, icon: POI_FLAG, infoWindow: name }));
    }
    gone();
  }

  /** `temp`: remembers the pick and opens the single-vehicle map; nothing on this map changes. */
  temp(record: DeviceRecord): void {
    this.selectedVehicle.set(record);
    this.localStorage.setItem('navigationFrom', PICKED_FROM);
    void this.nav.push('LiveSingleDevice', { device: record });
  }

  /** The reload of the resume prompt: a kept map stays, any other is built anew. */
  refreshMe(): void {
    if (!keepsMap(this.liveMap() !== undefined, this.localStorage.getItem('navigationFrom')))
      this._io?.removeChannelListeners();
    this.enter();
  }

  goBack(): void {
    this.hideMe.set(true);
    void this.nav.pop();
  }

  /** A tap on a vehicle: its info window, and for a customer's vehicle the address of where it stands. */
  vehicleTapped(id: string): void {
    const map = this.liveMap();
    const vehicle = map?.vehicles().get(id);
    if (!map || !vehicle) return;
    const at = vehicle.position();
    const name = this.clustered.get(id);
    if (name !== undefined) {
      this.showInfo(map, id, at, name);
      return;
    }
    const entry = this.allData.get(id);
    if (!entry) return;
    this.showInfo(map, id, at, this.infoWindowText(entry));
    if (entry.tapHides) {
      clearTimeout(this.infoTimer);
      this.infoTimer = setTimeout(() => {
        if (this.infoOf === id) map.closeInfoWindow();
        this.infoOf = undefined;
      }, INFO_HIDE_MS);
    }
    this.getAddressTitle(map, id, entry, at);
  }

  /** `getAddressTitle`: the server's address of the tapped position becomes the vehicle's info text. */
  getAddressTitle(map: LiveMap, id: string, entry: Reported, at: LatLng): void {
    this.work.run(this.api.getAddressApi({ lat: at.lat, long: at.lng, api_id: '1' }), {
      next: (reply) => {
        entry.info = thirdAddress(reply);
        entry.ping = undefined;
        if (this.infoOf === id && this.liveMap() === map) map.showInfoWindow(at, this.infoWindowText(entry));
      },
    });
  }

  private infoWindowText(entry: Reported): string {
    if (entry.ping) {
      entry.info = infoText(entry.ping.address, entry.ping);
      entry.ping = undefined;
    }
    return [entry.vehicle.title, entry.info].filter((text) => text !== '').join('\n');
  }

  private showInfo(map: LiveMap, id: string, at: LatLng, text: string): void {
    this.infoOf = id;
    map.showInfoWindow(at, text);
  }

  /** A vehicle's first report: its marker (with its name label while names show) where it was reported. */
  private showMarkers(map: LiveMap, record: PositionRecord, icon: MarkerIcon, at: LatLng): void {
    const name = record.Device_Name ?? '';
    const vehicle = map.vehicles().set(record._id, {
      position: at,
      icon,
      title: this.displayNames ? '' : name,
      label: this.displayNames ? name : '',
    });
    this.allData.set(record._id, { vehicle, poly: [at, at], info: '', tapHides: false });
  }

  /** The leave steps and the map's end: listeners, motion, address lookups, connection, overlays. */
  private removeMap(): void {
    clearTimeout(this.infoTimer);
    this.infoOf = undefined;
    this._io?.close();
    this._io = undefined;
    this.addresses.stop();
    const map = this.liveMap();
    map?.vehicles().stopAll();
    map?.remove();
    this.liveMap.set(undefined);
    this.allData.clear();
    this.clustered.clear();
    this.fences = [];
    this.poiFlags = [];
    this.fencesShown.set(false);
  }
}

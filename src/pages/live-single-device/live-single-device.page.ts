import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  OnDestroy,
  computed,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { DatePipe, DecimalPipe } from '@angular/common';
import { IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonTitle, IonToolbar } from '@ionic/angular';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import {
  add,
  arrowBack,
  batteryCharging,
  car,
  carSport,
  flash,
  layers,
  locate,
  map as mapIcon,
  navigate,
  refresh,
  remove,
  snow,
  speedometer,
  thermometer,
  trailSign,
} from 'ionicons/icons';
import { KeepAwake } from '../../platform/keep-awake/keep-awake';
import {
  MapView,
  type LatLng,
  type LiveMap,
  type MapMarker,
  type MapPolyline,
  type MapType,
  type MarkerIcon,
} from '../../platform/map-view/map-view';
import { ApiServiceProvider } from '../../providers/api-service/api-service';
import { GeocoderProvider } from '../../providers/geocoder/geocoder';
import { LiveConnection, LiveStream, type PositionRecord } from '../../providers/live-stream/live-stream';
import { AddressService, cutTrailingComma } from '../../shared/address/address.service';
import { BottomDrawerComponent } from '../../shared/bottom-drawer/bottom-drawer.component';
import { hoursColonMinutesSince, parseMillisecondsIntoReadableTime } from '../../shared/duration/readable-time';
import { fromLatAndLng, fromLatLong } from '../../shared/geo/geo';
import { motionSpeed } from '../../shared/motion/motion';
import type { MotionGroup } from '../../shared/motion/motion-loop';
import { MotionScheduler } from '../../shared/motion/motion-scheduler';
import { NavService, injectNavParams } from '../../shared/navigation/nav.service';
import { styleFor } from '../../shared/night-style/map-style.model';
import type { DeviceRecord } from '../../shared/records/device-record';
import { ResumePrompt, type ResumeWatch } from '../../shared/resume-prompt/resume-prompt';
import { LocalStorageService } from '../../shared/storage/local-storage.service';
import { getIconUrl } from '../../shared/vehicle-icons/vehicle-icons';

/** Milliseconds between two motion steps of the followed vehicle. */
export const STEP_DELAY = 100;
const FOLLOW_ZOOM = 18;
const CAMERA_MS = 1800;
const TRAIL_COLOUR = '#0260f7';
const TRAIL_WIDTH = 5;

/** The drawer's values of one record (`otherValues`). */
export interface DrawerValues {
  vehicle_speed: number | string;
  battery_percent: number;
  todays_odo: number;
  total_odo: number;
  today_running: string;
  today_stopped: string;
  fuel: number | undefined;
  voltage: number;
  last_ping_on: string;
  lastStoppedAt: string;
  distFromLastStop: unknown;
  timeAtLastStop: string;
  last_ACC: unknown;
  acModel: unknown;
  currentFuel: unknown;
  power: unknown;
  gpsTracking: unknown;
  tempreture: unknown;
  door: unknown;
}

interface UserDetailsLike {
  _id?: string;
  fuel_unit?: string;
}

/** A followed vehicle: its marker and its path of two points, the previous target first. */
interface VehicleEntry {
  poly: [LatLng, LatLng];
  mark: MapMarker;
}

const orZero = (value: unknown): number => (typeof value === 'number' && Number.isFinite(value) ? value : 0);

/** The drawer's values of a record, by the rules of the single-vehicle map. */
export function otherValues(record: DeviceRecord, user: UserDetailsLike, now: number): DrawerValues {
  const fuel = user.fuel_unit === 'PERCENTAGE' ? record.fuel_percent : record.currentFuel;
  return {
    vehicle_speed: record.last_speed ?? 0,
    battery_percent: orZero(record.battery_percent),
    todays_odo: orZero(record.today_odo),
    total_odo: orZero(record.total_odo),
    today_running: parseMillisecondsIntoReadableTime(record.today_running),
    today_stopped: parseMillisecondsIntoReadableTime(record.today_stopped),
    fuel: typeof fuel === 'number' ? fuel : undefined,
    voltage: orZero(record.battery),
    last_ping_on: record.last_ping_on ?? 'N/A',
    lastStoppedAt: record.lastStoppedAt ? hoursColonMinutesSince(record.lastStoppedAt, now) : '00:00',
    distFromLastStop: record.distFromLastStop,
    timeAtLastStop:
      typeof record.timeAtLastStop === 'number' && !Number.isNaN(record.timeAtLastStop)
        ? parseMillisecondsIntoReadableTime(record.timeAtLastStop)
        : '00:00:00',
    last_ACC: record.last_ACC,
    acModel: record.ac,
    currentFuel: record.currentFuel,
    power: record.power,
    gpsTracking: record.gpsTracking,
    tempreture: record.temp,
    door: record.door,
  };
}

/** The vehicle's position in a record: `last_location`, else `last_lat` with `last_lng`. */
export function recordPosition(record: DeviceRecord | undefined): LatLng | undefined {
  if (!record) return undefined;
  return fromLatLong(record.last_location) ?? fromLatAndLng(record.last_lat, record.last_lng);
}

/** The map type a stored `MAP_KEY` label names, in the current language; undefined for none. */
export function mapTypeOf(label: string | null, translate: (text: string) => string): MapType | undefined {
  if (label === null) return 'normal';
  const types: [string, MapType][] = [
    ['Hybrid', 'hybrid'],
    ['Normal', 'normal'],
    ['Terrain', 'terrain'],
    ['Satellite', 'hybrid'],
  ];
  return types.find(([text]) => translate(text) === label)?.[1];
}

/** Follows one vehicle live on its own map. */
@Component({
  selector: 'app-live-single-device',
  templateUrl: './live-single-device.page.html',
  styleUrl: './live-single-device.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonIcon,
    IonTitle,
    IonContent,
    TranslatePipe,
    DatePipe,
    DecimalPipe,
    BottomDrawerComponent,
  ],
})
export class LiveSingleDevice implements OnDestroy {
  private readonly api = inject(ApiServiceProvider);
  private readonly stream = inject(LiveStream);
  private readonly mapView = inject(MapView);
  private readonly motion = inject(MotionScheduler);
  private readonly localStorage = inject(LocalStorageService);
  private readonly translate = inject(TranslateService);
  private readonly nav = inject(NavService);
  private readonly keepAwakePort = inject(KeepAwake);
  private readonly resumePrompt = inject(ResumePrompt);
  private readonly addressRule = inject(AddressService);
  private readonly geocoder = inject(GeocoderProvider);
  private readonly destroyRef = inject(DestroyRef);
  private readonly navParams = injectNavParams();

  private readonly mapElement = viewChild<ElementRef<HTMLElement>>('mapArea');

  /** The record the screen was opened with. */
  readonly singleVehData: DeviceRecord = this.navParams.get('device') ?? ({} as DeviceRecord);
  readonly titleText = this.singleVehData.Device_Name ?? '';
  readonly userdetails: UserDetailsLike = this.localStorage.getJSON<UserDetailsLike>('details') ?? {};
  mapKey: MapType | undefined;

  protected readonly deviceDeatils = signal<DeviceRecord>(this.singleVehData);
  protected readonly values = signal<DrawerValues | undefined>(undefined);
  protected readonly address = signal<string | undefined>(undefined);
  protected readonly measurementUnit = signal('MKS');
  protected readonly afterMapTypeClick = signal(false);
  protected readonly mapHideTraffic = signal(false);
  protected readonly mapTrail = signal(false);
  protected readonly showActionSheet = signal(false);
  protected readonly hideMe = signal(false);

  protected readonly speedLabel = computed(() => (this.measurementUnit() === 'MKS' ? 'Km/hr' : 'Miles/hr'));
  protected readonly speed = computed(() => this.values()?.vehicle_speed ?? 0);
  protected readonly overSpeed = computed(() => Number(this.speed()) > 60);

  /** The current connection (`_io`). */
  private _io: LiveConnection | undefined;
  private map: LiveMap | undefined;
  /** The first marker, placed from the opening record and reused at the first streamed position. */
  private firstMarker: MapMarker | undefined;
  private readonly allData = new Map<string, VehicleEntry>();
  /** The latest record per vehicle. */
  private socketSwitch: Record<string, DeviceRecord> = {};
  private readonly motions: MotionGroup = this.motion.group();
  private trailBuffer: LatLng[] = [];
  private trailLine: MapPolyline | undefined;
  private recenter: LatLng | undefined;
  private subscribeWhenConnected = false;
  private resumeWatch: ResumeWatch | undefined;
  private readonly addressSlot = this.addressRule.slot({ onLookupFailure: 'geocode' });
  private destroyed = false;

  constructor() {
    addIcons({
      add,
      arrowBack,
      batteryCharging,
      car,
      carSport,
      flash,
      layers,
      locate,
      map: mapIcon,
      navigate,
      refresh,
      remove,
      snow,
      speedometer,
      thermometer,
      trailSign,
    });
    this.mapKey = mapTypeOf(this.localStorage.getItem('MAP_KEY'), (text) => this.translate.instant(text));
    this.callBaseURL();
  }

  ionViewWillEnter(): void {
    this.resumeWatch?.release();
    this.resumeWatch = this.resumePrompt.arm(() => this.refreshMe());
    void this.keepAwakePort.keepAwake();
  }

  ionViewDidEnter(): void {
    this.enter();
  }

  ionViewWillLeave(): void {
    this.resumeWatch?.release();
    this.resumeWatch = undefined;
  }

  ionViewDidLeave(): void {
    this.leave();
    void this.keepAwakePort.allowSleep();
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    this.resumeWatch?.release();
    this.leave();
    this.addressSlot.cancel();
    void this.keepAwakePort.allowSleep();
    this._io?.close();
    this._io = undefined;
    this.map?.remove();
    this.map = undefined;
  }

  /** The entering steps, run each time the screen becomes active and on the reload. */
  enter(): void {
    this.getUnitSystem();
    this.buildMap();
    this.temp(this.singleVehData);
    this.showActionSheet.set(true);
  }

  /** `callBaseURL`: refreshes the stored addresses, then connects, whatever the bootstrap answered. */
  callBaseURL(): void {
    void this.stream.refreshAddresses().then(() => this.getSocketUrl());
  }

  /** `getSocketUrl`: opens the screen's connection, and subscribes the vehicle if entering already asked for it. */
  getSocketUrl(): void {
    // Destroyed meanwhile, or the refresh button already opened one.
    if (this.destroyed || this._io) return;
    this._io = this.stream.open(this.userdetails._id ?? '', this.destroyRef);
    if (this.subscribeWhenConnected) {
      this.subscribeWhenConnected = false;
      this.socketInit(this.singleVehData);
    }
  }

  /** `socketInit`: subscribes the vehicle on the current connection; without one, once it exists. */
  socketInit(record: DeviceRecord): void {
    if (typeof record.Device_ID !== 'string' || record.Device_ID === '') return;
    if (!this._io) {
      this.subscribeWhenConnected = true;
      return;
    }
    this._io.socketInit(record.Device_ID, (streamed) => this.onRecord(streamed));
  }

  /** `refreshMe1`: leaves, then follows the vehicle on a new connection. */
  refreshMe1(): void {
    this.leave();
    // The old connection has nothing left to do; keeping it open would leave a socket per tap.
    this._io?.close();
    this._io = this.stream.open(this.userdetails._id ?? '', this.destroyRef);
    this.socketInit(this.singleVehData);
  }

  /** The reload of the resume prompt: a fresh trail, then the entering steps. */
  refreshMe(): void {
    this.trailBuffer = [];
    this.enter();
  }

  goBack(): void {
    this.map?.remove();
    this.map = undefined;
    this.hideMe.set(true);
    void this.nav.pop();
  }

  toggleMapType(): void {
    this.afterMapTypeClick.update((on) => !on);
    this.map?.setMapType(this.afterMapTypeClick() ? 'hybrid' : 'normal');
  }

  toggleTrail(): void {
    this.mapTrail.update((on) => !on);
  }

  toggleTraffic(): void {
    this.mapHideTraffic.update((on) => !on);
    this.map?.setTrafficEnabled(this.mapHideTraffic());
  }

  recenterMe(): void {
    if (this.recenter) this.map?.animateCamera({ target: this.recenter, tilt: 30 }, CAMERA_MS);
  }

  zoomIn(): void {
    this.zoomBy(1);
  }

  zoomOut(): void {
    this.zoomBy(-1);
  }

  /** A tap on the vehicle: the drawer, and the marker's own address in its info window. */
  markerTapped(marker: MapMarker): void {
    this.showActionSheet.set(true);
    const at = marker.position();
    this.geocoder.reverseGeocode(at.lat, at.lng).then(
      (text) => {
        marker.setInfoWindowText(cutTrailingComma(text));
        marker.showInfoWindow();
      },
      () => undefined,
    );
  }

  translateAddress(): void {
    void this.addressSlot.translate(this.address(), (text) => this.address.set(text));
  }

  protected sensorClass(value: unknown): string {
    if (value === undefined || value === null || value === '') return 'none';
    return String(value) === '1' ? 'on' : 'off';
  }

  /** The GPS cell: not available without a value, not present for "0", present for "1". */
  protected gpsClass(value: unknown): string {
    if (value === undefined || value === null || value === '') return 'none';
    return String(value) === '1' ? 'on' : String(value) === '0' ? 'off' : 'none';
  }

  /** One accepted record of the stream. */
  onRecord(record: PositionRecord): void {
    this.socketSwitch[record._id] = record;
    this.deviceDeatils.set(record);
    this.otherValues(record);
    this.intake(record);
  }

  /** `otherValues`: the drawer's values, the recentre position and the address. */
  otherValues(record: DeviceRecord): void {
    this.values.set(otherValues(record, this.userdetails, Date.now()));
    const at = recordPosition(record);
    if (!at) return;
    this.recenter = at;
    void this.addressSlot.show({ lat: at.lat, long: at.lng }, (text) => this.address.set(text));
  }

  private leave(): void {
    this.subscribeWhenConnected = false;
    this._io?.removeChannelListeners();
    this.motions.cancelAll();
    this.localStorage.removeItem('livepagetravelDetailsObject');
  }

  private getUnitSystem(): void {
    const fallback = () => this.localStorage.getItem('MeasurementType') ?? 'MKS';
    this.api
      .urlpasseswithdata<{ unit_measurement?: string } | null>(`${this.api.mainUrl}users/get_user_setting`, {
        uid: this.userdetails._id,
      })
      .subscribe({
        next: (reply) =>
          this.measurementUnit.set(typeof reply?.unit_measurement === 'string' ? reply.unit_measurement : fallback()),
        error: () => this.measurementUnit.set(fallback()),
      });
  }

  private buildMap(): void {
    this.motions.cancelAll();
    this.map?.remove();
    this.allData.clear();
    this.firstMarker = undefined;
    this.trailLine = undefined;
    const element = this.mapElement()?.nativeElement;
    if (!element) return;
    this.map = this.mapView.create(element, { mapType: this.mapKey });
    this.map.invalidateSize();
  }

  /** Sets up the vehicle on the new map (`temp`). */
  private temp(record: DeviceRecord): void {
    this._io?.reset();
    this.socketSwitch = {};
    const map = this.map;
    if (!map) return;
    map.setStyles(styleFor(this.localStorage.getItem('NightMode')));
    const at = recordPosition(record);
    if (at) {
      map.setCamera({ target: at, zoom: FOLLOW_ZOOM });
      this.weDidntGetPing(record);
    }
    const traffic = this.localStorage.getItem('TrafficMode') === 'ON';
    if (traffic) map.setTrafficEnabled(true);
    this.mapHideTraffic.set(traffic);
  }

  /** The first marker, from the opening record; once it stands, the drawer is filled and the vehicle subscribed. */
  private weDidntGetPing(record: DeviceRecord): void {
    const at = typeof record._id === 'string' ? recordPosition(record) : undefined;
    if (!at || !this.map) return;
    const marker = this.map.addMarker({ title: record.Device_Name ?? '', position: at, icon: this.iconOf(record) });
    marker.onClick(() => this.markerTapped(marker));
    this.firstMarker = marker;
    this.otherValues(record);
    this.socketInit(record);
  }

  /** The position intake of the stream: every record moves the marker on from where the last one left it. */
  private intake(record: PositionRecord): void {
    const map = this.map;
    const target = fromLatLong(record.last_location)!;
    if (!map) return;
    const entry = this.allData.get(record._id);
    if (!entry) {
      const start = this.startPoint(record) ?? target;
      let mark = this.firstMarker;
      if (mark) {
        mark.setTitle(record.Device_Name ?? '');
        mark.setPosition(start);
        map.animateCamera({ target: start }, CAMERA_MS);
      } else {
        const created = map.addMarker({ title: record.Device_Name ?? '', position: start, icon: this.iconOf(record) });
        created.onClick(() => this.markerTapped(created));
        mark = created;
      }
      const made: VehicleEntry = { poly: [start, target], mark };
      this.allData.set(record._id, made);
      this.liveTrack(record._id, made, motionSpeed(record));
      return;
    }
    entry.mark.setIcon(this.iconOf(record));
    entry.mark.setPosition(entry.poly[1]);
    entry.poly = [entry.poly[1], target];
    this.liveTrack(record._id, entry, motionSpeed(record));
  }

  private startPoint(record: PositionRecord): LatLng | undefined {
    const moving = record.status !== 'STOPPED' && record.status !== 'OUT OF REACH';
    return moving ? fromLatLong(record.sec_last_location) : undefined;
  }

  private liveTrack(id: string, entry: VehicleEntry, speed: number): void {
    this.motions.start(id, entry.mark, entry.poly, {
      delay: STEP_DELAY,
      speed,
      onStep: (lat, lng) => this.stepped(lat, lng),
    });
  }

  /** After each motion step: the trail and the camera follow the marker. */
  private stepped(lat: number, lng: number): void {
    const map = this.map;
    if (!map) return;
    const at = { lat, lng };
    if (this.mapTrail()) {
      this.trailBuffer.push(at);
      if (this.trailBuffer.length >= 2) {
        if (this.trailLine) this.trailLine.addPoint(at);
        else
          this.trailLine = map.addPolyline({
            points: [...this.trailBuffer],
            color: TRAIL_COLOUR,
            width: TRAIL_WIDTH,
            geodesic: true,
          });
        this.trailBuffer.shift();
      }
    } else {
      this.trailLine?.remove();
      this.trailLine = undefined;
      this.trailBuffer = [];
    }
    map.setCamera({ target: at });
  }

  private iconOf(record: DeviceRecord): MarkerIcon {
    return { url: getIconUrl(record, { stoppedWithSpeedRuns: true }), width: 20, height: 40 };
  }

  private zoomBy(step: number): void {
    const map = this.map;
    if (!map) return;
    map.setCamera({ zoom: (map.camera().zoom ?? FOLLOW_ZOOM) + step });
  }
}

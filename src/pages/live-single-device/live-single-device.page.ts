import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  OnDestroy,
  OnInit,
  computed,
  inject,
  input,
  signal,
  viewChild,
} from '@angular/core';
import { DatePipe, DecimalPipe } from '@angular/common';
import { IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonTitle, IonToolbar } from '@ionic/angular';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { arrowBack, batteryCharging, car, carSport, flash, navigate, remove, snow, thermometer } from 'ionicons/icons';
import { KeepAwake } from '../../platform/keep-awake/keep-awake';
import { MapView, type LatLng, type LiveMap, type MapMarker, type MapType } from '../../platform/map-view/map-view';
import { GeocoderProvider } from '../../providers/geocoder/geocoder';
import { LiveConnection, LiveStream, type PositionRecord } from '../../providers/live-stream/live-stream';
import { AddressService, cutTrailingComma } from '../../shared/address/address.service';
import { BottomDrawerComponent } from '../../shared/bottom-drawer/bottom-drawer.component';
import { hoursColonMinutesSince, parseMillisecondsIntoReadableTime } from '../../shared/duration/readable-time';
import { VehicleFollow, movingStartPoint, recordPosition } from '../../shared/follow-vehicle/follow-vehicle';
import { MapControlsComponent } from '../../shared/map-controls/map-controls.component';
import { MotionScheduler } from '../../shared/motion/motion-scheduler';
import { NavService } from '../../shared/navigation/nav.service';
import { styleFor } from '../../shared/night-style/map-style.model';
import type { DeviceRecord } from '../../shared/records/device-record';
import { ResumePrompt, type ResumeWatch } from '../../shared/resume-prompt/resume-prompt';
import { injectScreenWork } from '../../shared/screen-work/screen-work';
import { unitLabels } from '../../shared/session/measurement-unit';
import { Session, type SessionUser } from '../../shared/session/session';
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

const orZero = (value: unknown): number => (typeof value === 'number' && Number.isFinite(value) ? value : 0);

/** The drawer's values of a record, by the rules of the single-vehicle map. */
export function otherValues(record: DeviceRecord, user: SessionUser, now: number): DrawerValues {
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

/**
 * Follows one vehicle live on its own map.
 *
 * Navigation parameter: `device`, the vehicle's record as its opener holds it.
 */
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
    MapControlsComponent,
  ],
})
export class LiveSingleDevice implements OnInit, OnDestroy {
  private readonly stream = inject(LiveStream);
  private readonly mapView = inject(MapView);
  private readonly motion = inject(MotionScheduler);
  private readonly session = inject(Session);
  private readonly localStorage = inject(LocalStorageService);
  private readonly translate = inject(TranslateService);
  private readonly nav = inject(NavService);
  private readonly keepAwakePort = inject(KeepAwake);
  private readonly resumePrompt = inject(ResumePrompt);
  private readonly addressRule = inject(AddressService);
  private readonly geocoder = inject(GeocoderProvider);
  private readonly destroyRef = inject(DestroyRef);
  private readonly work = injectScreenWork();

  /** The record the screen was opened with, unchanged while the screen lives. */
  readonly device = input<DeviceRecord>({} as DeviceRecord);

  private readonly mapElement = viewChild<ElementRef<HTMLElement>>('mapArea');

  readonly titleText = computed(() => this.device().Device_Name ?? '');
  readonly userdetails = this.session.user();
  mapKey: MapType | undefined;

  protected readonly deviceDeatils = signal<DeviceRecord>({} as DeviceRecord);
  protected readonly values = signal<DrawerValues | undefined>(undefined);
  protected readonly address = signal<string | undefined>(undefined);
  protected readonly measurementUnit = signal('MKS');
  protected readonly afterMapTypeClick = signal(false);
  protected readonly mapHideTraffic = signal(false);
  protected readonly mapTrail = signal(false);
  protected readonly showActionSheet = signal(false);
  protected readonly hideMe = signal(false);
  /** The screen's map, for the map controls. */
  protected readonly liveMap = signal<LiveMap | undefined>(undefined);

  protected readonly speedLabel = computed(() => unitLabels(this.measurementUnit()).speedPerHour);
  protected readonly speed = computed(() => this.values()?.vehicle_speed ?? 0);
  protected readonly overSpeed = computed(() => Number(this.speed()) > 60);

  /** The current connection (`_io`). */
  private _io: LiveConnection | undefined;
  /** The latest record per vehicle. */
  private socketSwitch: Record<string, DeviceRecord> = {};
  private readonly follower = new VehicleFollow(this.motion.group(), {
    stepDelay: STEP_DELAY,
    icon: (record) => ({ url: getIconUrl(record, { stoppedWithSpeedRuns: true }), width: 20, height: 40 }),
    startPoint: movingStartPoint,
    onTap: (marker) => this.markerTapped(marker),
    cameraFollows: true,
    cameraMs: CAMERA_MS,
    trail: { colour: TRAIL_COLOUR, width: TRAIL_WIDTH },
  });
  private recenter: LatLng | undefined;
  private subscribeWhenConnected = false;
  private resumeWatch: ResumeWatch | undefined;
  private readonly addressSlot = this.addressRule.slot({ onLookupFailure: 'geocode' });

  constructor() {
    addIcons({ arrowBack, batteryCharging, car, carSport, flash, navigate, remove, snow, thermometer });
    this.mapKey = mapTypeOf(this.localStorage.getItem('MAP_KEY'), (text) => this.translate.instant(text));
  }

  ngOnInit(): void {
    this.deviceDeatils.set(this.device());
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
    this.resumeWatch?.release();
    this.leave();
    this.addressSlot.cancel();
    void this.keepAwakePort.allowSleep();
    this._io?.close();
    this._io = undefined;
    this.removeMap();
  }

  /** The entering steps, run each time the screen becomes active and on the reload. */
  enter(): void {
    this.getUnitSystem();
    this.buildMap();
    this.temp(this.device());
    this.showActionSheet.set(true);
  }

  /** `callBaseURL`: refreshes the stored addresses, then connects, whatever the bootstrap answered. */
  callBaseURL(): void {
    void this.stream.refreshAddresses().then(() => this.getSocketUrl());
  }

  /** `getSocketUrl`: opens the screen's connection, and subscribes the vehicle if entering already asked for it. */
  getSocketUrl(): void {
    // Destroyed meanwhile, or the refresh button already opened one.
    if (this.work.ended || this._io) return;
    this._io = this.stream.open(this.userdetails._id ?? '', this.destroyRef);
    if (this.subscribeWhenConnected) {
      this.subscribeWhenConnected = false;
      this.socketInit(this.device());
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
    this.socketInit(this.device());
  }

  /** The reload of the resume prompt: a fresh trail, then the entering steps. */
  refreshMe(): void {
    this.follower.clearTrail();
    this.enter();
  }

  goBack(): void {
    this.removeMap();
    this.hideMe.set(true);
    void this.nav.pop();
  }

  /** The trail switch of the map controls. */
  trailChanged(on: boolean): void {
    this.mapTrail.set(on);
    this.follower.showTrail(on);
  }

  recenterMe(): void {
    if (this.recenter) this.liveMap()?.animateCamera({ target: this.recenter, tilt: 30 }, CAMERA_MS);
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
    this.follower.follow(record);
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
    this.follower.stop();
    this.localStorage.removeItem('livepagetravelDetailsObject');
  }

  private getUnitSystem(): void {
    this.work.run(this.session.measurementUnit(), { next: (unit) => this.measurementUnit.set(unit) });
  }

  private buildMap(): void {
    this.removeMap();
    const element = this.mapElement()?.nativeElement;
    if (!element) return;
    const map = this.mapView.create(element, { mapType: this.mapKey });
    map.invalidateSize();
    this.liveMap.set(map);
    this.follower.attach(map);
  }

  private removeMap(): void {
    this.follower.attach(undefined);
    this.liveMap()?.remove();
    this.liveMap.set(undefined);
  }

  /** Sets up the vehicle on the new map (`temp`). */
  private temp(record: DeviceRecord): void {
    this._io?.reset();
    this.socketSwitch = {};
    const map = this.liveMap();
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
    if (!this.follower.place(record)) return;
    this.otherValues(record);
    this.socketInit(record);
  }
}

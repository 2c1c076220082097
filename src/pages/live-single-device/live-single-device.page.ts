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
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import * as screenIcons from './live-single-device.icons';
import { AppStorage } from '../../platform/app-storage/app-storage';
import { KeepAwake } from '../../platform/keep-awake/keep-awake';
import {
  MapView,
  type LatLng,
  type LiveMap,
  type MapMarker,
  type MapPolyline,
  type MapType,
} from '../../platform/map-view/map-view';
import { WebMaps } from '../../platform/web-maps/web-maps';
import { ApiServiceProvider } from '../../providers/api-service/api-service';
import { GeocoderProvider } from '../../providers/geocoder/geocoder';
import { LiveConnection, LiveStream, type PositionRecord } from '../../providers/live-stream/live-stream';
import { AddressService, cutTrailingComma } from '../../shared/address/address.service';
import { BottomDrawerComponent } from '../../shared/bottom-drawer/bottom-drawer.component';
import {
  hoursColonMinutesSince,
  parseMillisecondsIntoReadableTime,
  tripDurationText,
} from '../../shared/duration/readable-time';
import { VehicleFollow, movingStartPoint, recordPosition } from '../../shared/follow-vehicle/follow-vehicle';
import { toLatLong } from '../../shared/geo/geo';
import { Latest } from '../../shared/latest/latest';
import { MapControlsComponent } from '../../shared/map-controls/map-controls.component';
import { mapTypeOf } from '../../shared/map-controls/map-type';
import { MotionScheduler } from '../../shared/motion/motion-scheduler';
import { NavService } from '../../shared/navigation/nav.service';
import { styleFor } from '../../shared/night-style/map-style.model';
import { Notices } from '../../shared/notices/notices';
import { OutsideMaps } from '../../shared/outside-maps/outside-maps';
import type { DeviceRecord } from '../../shared/records/device-record';
import type { DayLogEntry, StoppageLogsReply } from '../../shared/records/stoppage-logs';
import {
  TRIP_DATA_KEY,
  TRIP_STATUS_UPDATED,
  type PlannedTripReply,
  type TripRecord,
} from '../../shared/records/trip-record';
import { ResumePrompt, type ResumeWatch } from '../../shared/resume-prompt/resume-prompt';
import { injectScreenWork } from '../../shared/screen-work/screen-work';
import { unitLabels } from '../../shared/session/measurement-unit';
import { Session, type SessionUser } from '../../shared/session/session';
import { LocalStorageService } from '../../shared/storage/local-storage.service';
import { getIconUrl } from '../../shared/vehicle-icons/vehicle-icons';
import { type DayChip, calculate7Days, meterIntoKelometer, timelineRows } from './day-timeline';
import { NearbyVehicleModal } from './neraby-vehicle-modal/neraby-vehicle-modal.page';
import { firstTrip, tripCompletion, tripEnds } from './planned-trip';
import { PoiPage, type PoiTarget } from './poi/poi.page';

/** Milliseconds between two motion steps of the followed vehicle. */
export const STEP_DELAY = 100;
const FOLLOW_ZOOM = 18;
const CAMERA_MS = 1800;
const TRAIL_COLOUR = '#0260f7';
const TRAIL_WIDTH = 5;
/** How often the screen looks for the planned trip's travel details. */
export const TRAVEL_POLL_MS = 3000;
/** Local-storage key that relays the travel details to the banner. */
export const TRAVEL_DETAILS_KEY = 'livepagetravelDetailsObject';
const ROUTE_COLOUR = '#3b3a3a';
const ROUTE_WIDTH = 4;
/** Which way the street view looks, in degrees. */
const STREET_VIEW = { heading: 34, pitch: 10 };

/** The segments under the title, and the screen each opens with the opening record under its parameter. */
export const SEGMENTS = {
  history: ['HistoryDevicePage', 'device'],
  trip: ['TripReportPage', 'param'],
  notif: ['AllNotificationsPage', 'param'],
  car_service: ['MaintenanceReminderPage', 'param'],
} as const;
export type Segment = 'live' | keyof typeof SEGMENTS;

/** The planned trip's travel details, as the distance service words them. */
export interface TravelDetails {
  distance: string;
  duration: string;
}

/** The status line of the day's timeline: loading, the list, or nothing found. */
export type TimelineStatus = 'start' | '' | 'No Data Found!';

/** The totals of the chosen day. */
export interface DayTotals {
  running: string;
  distance: number;
  stopped: string;
}

const NO_TOTALS: DayTotals = { running: '0h 0min', distance: 0, stopped: '0h 0min' };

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
    IonSegment,
    IonSegmentButton,
    IonSpinner,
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
  private readonly api = inject(ApiServiceProvider);
  private readonly webMaps = inject(WebMaps);
  private readonly appStorage = inject(AppStorage);
  private readonly notices = inject(Notices);
  private readonly outsideMaps = inject(OutsideMaps);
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

  /** The planned trip: empty until the server names a running one, "Started", or "completed" once ended here. */
  readonly tripStatus = signal('');
  /** The banner's values, once the screen holds them. */
  protected readonly travelDetails = signal<TravelDetails | undefined>(undefined);
  /** The selected segment (`takeAction`). */
  protected readonly takeAction = signal<Segment>('live');
  protected readonly segments: readonly { value: Segment; label: string; icon: string }[] = [
    { value: 'live', label: 'Live', icon: 'map-outline' },
    { value: 'history', label: 'History', icon: 'time-outline' },
    { value: 'trip', label: 'Trip', icon: 'location-outline' },
    { value: 'notif', label: 'Notifications', icon: 'notifications-outline' },
    { value: 'car_service', label: 'Maintenance', icon: 'build-outline' },
  ];
  protected readonly days = signal<DayChip[]>([]);
  /** The instant whose day the timeline shows. */
  selectedDate = '';
  protected readonly dayTotals = signal<DayTotals>(NO_TOTALS);
  protected readonly timeline = signal<DayLogEntry[]>([]);
  /** The timeline's status line (`showString`). */
  protected readonly showString = signal<TimelineStatus>('start');
  /** Street view shown under a half-height map (`showStreetMap`). */
  protected readonly showStreetMap = signal(false);
  protected readonly panoramaFailed = signal(false);
  /** The street-level picture of the opening position; it does not follow the vehicle. */
  protected readonly panorama = computed(() => {
    const at = recordPosition(this.device());
    return at ? this.webMaps.streetViewUrl({ position: at, ...STREET_VIEW }) : undefined;
  });
  protected readonly distanceLabel = computed(() => unitLabels(this.measurementUnit()).distances);
  protected readonly parseMillisecondsIntoReadableTime = parseMillisecondsIntoReadableTime;
  protected readonly meterIntoKelometer = meterIntoKelometer;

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
  /** Only the newest running-trip read draws its route. */
  private readonly tripReads = new Latest();
  /** Only the newest day's answer fills the timeline. */
  private readonly dayReads = new Latest();
  /** The running trip's route, kept to be drawn on every map the screen builds. */
  private tripRoute: LatLng[] | undefined;
  /** The route's markers and line on the current map. */
  private routeDrawn: (MapMarker | MapPolyline)[] = [];
  private travelPoll: ReturnType<typeof setInterval> | undefined;

  constructor() {
    addIcons(screenIcons);
    this.mapKey = mapTypeOf(this.localStorage.getItem('MAP_KEY'), (text) => this.translate.instant(text));
  }

  ngOnInit(): void {
    this.deviceDeatils.set(this.device());
    this.callBaseURL();
    this.calculate7Days();
    this.work.listen(TRIP_STATUS_UPDATED, (message: unknown) => {
      if (message) this.checktripstat();
    });
    this.checktripstat();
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
    this.tripReads.invalidate();
    this.dayReads.invalidate();
    void this.keepAwakePort.allowSleep();
    this._io?.close();
    this._io = undefined;
    this.removeMap();
  }

  /** The entering steps, run each time the screen becomes active and on the reload. */
  enter(): void {
    this.getUnitSystem();
    this.selectToday();
    this.buildMap();
    this.temp(this.device());
    this.showActionSheet.set(true);
    this.startTravelPoll();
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

  /** The reload of the resume prompt: a fresh trail and route, the entering steps, then the running trip again. */
  refreshMe(): void {
    this.follower.clearTrail();
    this.forgetRoute();
    this.enter();
    this.checktripstat();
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

  // Planned trip

  /** The header's play button: plans a trip for the vehicle as it stands now. */
  createTrip(): void {
    void this.nav.push('CreateTripPage', { paramData: this.deviceDeatils() });
  }

  /** `checktripstat`: reads the vehicle's running trip; a started one is drawn. */
  checktripstat(): void {
    const address = this.api.address('lastTrip', {
      device: this.deviceDeatils()._id,
      status: 'Started',
      tripInfo: 'last_trip',
    });
    this.work.run(this.tripReads.track(this.api.getSOSReportAPI(address)), {
      next: (reply) => {
        const trip = firstTrip(reply);
        if (!trip) return;
        this.tripStatus.set(trip.trip_status ?? '');
        const ends = trip.trip_status === 'Started' ? tripEnds(trip) : undefined;
        if (ends) void this.calcRoute(ends.start, ends.end, this.tripReads.current());
      },
    });
  }

  /** `calcRoute`: the driving route from the start to the destination, drawn with its two markers. */
  async calcRoute(start: LatLng, end: LatLng, valid: () => boolean = () => true): Promise<void> {
    const answer = await this.webMaps.directions(start, end);
    if (this.work.ended || !valid() || answer.status !== 'OK') return;
    const path = answer.routes[0]?.overviewPath ?? [];
    if (path.length < 2) return;
    this.forgetRoute();
    this.tripRoute = path;
    this.drawRoute();
    void this.getTravelDetails(start, end);
  }

  /** `getTravelDetails`: the distance service's wording of the trip, relayed to the banner through local storage. */
  async getTravelDetails(start: LatLng, end: LatLng): Promise<void> {
    const answer = await this.webMaps.distanceMatrix([start], [end]);
    const element = answer.rows[0]?.elements[0];
    if (this.work.ended || answer.status !== 'OK' || !element?.distance || !element.duration) return;
    const details: TravelDetails = { distance: element.distance.text, duration: element.duration.text };
    this.localStorage.setItem(TRAVEL_DETAILS_KEY, JSON.stringify(details));
  }

  /** `endTrip`: asks, then completes the stored planned trip, only when it is this vehicle's. */
  async endTrip(): Promise<void> {
    const yes = await this.notices.confirm(
      this.translate.instant('Do you want to end the trip?') as string,
      this.translate.instant('YES PROCEED') as string,
      this.translate.instant('Back') as string,
      this.translate.instant('Confirm') as string,
    );
    if (!yes || this.work.ended) return;
    const stored = await this.appStorage.get<PlannedTripReply>(TRIP_DATA_KEY);
    const doc = stored?.doc;
    if (!doc || this.work.ended) return;
    // One stored trip serves the whole app: never end another vehicle's in this one's name.
    if (doc.device !== this.deviceDeatils()._id) {
      await this.notices.show('The running trip belongs to another vehicle.', 3000, 'bottom');
      return;
    }
    this.callendtripfunc(doc);
  }

  /** `callendtripfunc`: sends the completion; once answered, the route and banner go and the running trip is read again. */
  callendtripfunc(doc: TripRecord): void {
    const now = new Date();
    const body = tripCompletion(doc, this.diff(doc.start_time, now), now);
    this.work.run(this.api.withBusy(this.api.urlpasseswithdata(this.api.address('endPlannedTrip'), body)), {
      next: () => {
        void this.notices.showFixed('Trip has ended succesfully.', 1500, 'bottom');
        this.tripStatus.set('completed');
        this.forgetRoute();
        this.localStorage.removeItem(TRAVEL_DETAILS_KEY);
        this.travelDetails.set(undefined);
        this.checktripstat();
        this.startTravelPoll();
      },
    });
  }

  /** `diff`: the trip's duration text from its start to its end. */
  diff(start: unknown, end: Date): string {
    return tripDurationText(start, end);
  }

  // Segment bar and the seven days

  /** `segmentChanged`: opens the vehicle's history, trips, alerts or reminders with the opening record. */
  async segmentChanged(segment: Segment): Promise<void> {
    this.takeAction.set(segment);
    if (segment === 'live') return;
    const [screen, parameter] = SEGMENTS[segment];
    const opened = await this.nav.push(screen, { [parameter]: this.device() });
    // A screen that did not open leaves this one selected.
    if (!opened) this.takeAction.set('live');
  }

  /** `calculate7Days`: the day row, once per screen. */
  calculate7Days(): void {
    this.days.set(calculate7Days(Date.now()));
  }

  /** `changeData`: a tap on a day chip. */
  changeData(day: DayChip, index: number): void {
    if (this.timeline().length === 0) this.showString.set('start');
    this.days.update((days) => days.map((d, i) => ({ ...d, selected: i === index })));
    this.selectedDate = day.instant;
    this.get7daysData();
  }

  /** `get7daysData`: the chosen day's log and totals; a late answer never replaces a later choice's. */
  get7daysData(): void {
    const address = this.api.address('stoppageLogs', { date: this.selectedDate, device: this.device()._id });
    this.work.run(this.dayReads.track(this.api.getSOSReportAPI(address)), {
      next: (reply: StoppageLogsReply | null) => {
        this.dayTotals.set({
          running: parseMillisecondsIntoReadableTime(reply?.today_running),
          distance: meterIntoKelometer(reply?.todays_odo),
          stopped: parseMillisecondsIntoReadableTime(reply?.today_stopped),
        });
        const rows = Array.isArray(reply?.result) ? reply.result : [];
        this.timeline.set(timelineRows(rows));
        this.showString.set(rows.length ? '' : 'No Data Found!');
      },
      error: () => {
        this.timeline.set([]);
        this.showString.set('No Data Found!');
      },
    });
  }

  // Nearby places, street view, directions, a new point of interest

  /** `showNearby`: asks for a kind of place, then searches for it around the vehicle. */
  async showNearby(): Promise<void> {
    const kind = await this.nav.openModal<string>(NearbyVehicleModal);
    if (kind && !this.work.ended) await this.openMap(kind);
  }

  /** `openMap`: the outside maps app's search for the kind of place in the vehicle's area. */
  async openMap(kind: string): Promise<void> {
    const at = this.recenter;
    if (!at) return;
    const area = await this.addressRule.areaOf(toLatLong(at));
    if (area === undefined || this.work.ended) return;
    this.outsideMaps.openSearch(`${kind} ${area}`);
  }

  /** `streetView`: the street-level picture of the opening position under a half-height map, or the whole map again. */
  streetView(): void {
    this.showStreetMap.update((on) => !on);
    this.panoramaFailed.set(false);
    // The map reads its new size once the layout has changed.
    setTimeout(() => this.liveMap()?.invalidateSize());
  }

  /** `navigateFromCurrentLoc`: driving directions to the vehicle's newest position, outside the app. */
  navigateFromCurrentLoc(): void {
    if (this.recenter) this.outsideMaps.openDirections(this.recenter);
  }

  /** `addPOI`: a new point of interest where the marker stands, once a streamed position has placed it. */
  async addPOI(): Promise<void> {
    const mark = this.follower.streamedMarkerOf(this.device()._id);
    if (!mark) return;
    const param1: PoiTarget = { mark };
    await this.nav.openModal(PoiPage, { param1 });
  }

  private leave(): void {
    this.subscribeWhenConnected = false;
    this._io?.removeChannelListeners();
    this.follower.stop();
    this.localStorage.removeItem(TRAVEL_DETAILS_KEY);
    this.stopTravelPoll();
    this.takeAction.set('live');
  }

  /** Today's chip, and the day of this very moment. */
  private selectToday(): void {
    this.days.update((days) => days.map((d, i) => ({ ...d, selected: i === 0 })));
    this.selectedDate = new Date().toISOString();
    if (this.timeline().length === 0) this.showString.set('start');
    this.get7daysData();
  }

  /** Looks for the travel details every 3 s until the screen holds them, while it is shown. */
  private startTravelPoll(): void {
    if (this.travelPoll !== undefined || this.travelDetails()) return;
    this.travelPoll = setInterval(() => {
      const details = this.localStorage.getJSON<TravelDetails>(TRAVEL_DETAILS_KEY);
      if (details && !this.travelDetails()) this.travelDetails.set(details);
      if (this.travelDetails()) this.stopTravelPoll();
    }, TRAVEL_POLL_MS);
  }

  private stopTravelPoll(): void {
    clearInterval(this.travelPoll);
    this.travelPoll = undefined;
  }

  /** Draws the kept route on the current map: "My Location" at its start, "Destination" at its end, the line between. */
  private drawRoute(): void {
    const map = this.liveMap();
    const path = this.tripRoute;
    if (!map || !path || this.routeDrawn.length) return;
    this.routeDrawn = [
      map.addMarker({ position: path[0]!, title: 'My Location', pinColour: '#2e7d32' }),
      map.addMarker({ position: path[path.length - 1]!, title: 'Destination', pinColour: '#d32f2f' }),
      map.addPolyline({ points: path, color: ROUTE_COLOUR, width: ROUTE_WIDTH, geodesic: true }),
    ];
  }

  /** Removes the route from the map and forgets it. */
  private forgetRoute(): void {
    for (const drawn of this.routeDrawn) drawn.remove();
    this.routeDrawn = [];
    this.tripRoute = undefined;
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
    this.drawRoute();
  }

  private removeMap(): void {
    this.follower.attach(undefined);
    this.liveMap()?.remove();
    this.liveMap.set(undefined);
    // The route's objects went with the map; it is drawn again on the next one.
    this.routeDrawn = [];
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

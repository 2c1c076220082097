/*
 * Shows where one vehicle went in a chosen period and lets the user play the trip back. A search
 * runs from `btnClicked` through `maphistory` and `getHistoryData` to `gps`, which draws the
 * track, loads the playback and asks for the stops; distance and working hours arrive by requests
 * of their own. Replies can come late, so they are checked against counters of the latest search
 * or against the map they were requested for. The map is made when the screen is entered and
 * replaced when a search follows a drawn track, and the playback has to be stopped before its map
 * is removed.
 */
import { DatePipe } from '@angular/common';
import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  OnDestroy,
  OnInit,
  computed,
  inject,
  input,
  signal,
  viewChild,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFab } from '@ionic/angular/ion-fab';
import { IonFabButton } from '@ionic/angular/ion-fab-button';
import { IonFabList } from '@ionic/angular/ion-fab-list';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { formatDate } from '@angular/common';
import { addIcons } from 'ionicons';
import * as screenIcons from './history-device.icons';
import { errorMessage } from '../../providers/api-service/error-reply';
import { ApiServiceProvider } from '../../providers/api-service/api-service';
import { MapView, type LatLng, type LiveMap, type MapMarker, type MapType } from '../../platform/map-view/map-view';
import { NativeGeocoder, type NativeGeocoderResult } from '../../platform/native-geocoder/native-geocoder';
import { AddressService } from '../../shared/address/address.service';
import { BottomDrawerComponent } from '../../shared/bottom-drawer/bottom-drawer.component';
import { PeriodFieldsComponent } from '../../shared/period-fields/period-fields.component';
import { mapTypeForButton, mapTypeOf } from '../../shared/map-controls/map-type';
import { NavService } from '../../shared/navigation/nav.service';
import { Notices } from '../../shared/notices/notices';
import type { DeviceRecord } from '../../shared/records/device-record';
import type { DistanceSpeedReply, GpsPoint, IdlePoint } from '../../shared/records/gps-point';
import type { StoppageRecord } from '../../shared/records/stoppage-record';
import type { UserSettings } from '../../shared/records/user-settings';
import type { WorkingHoursRecord } from '../../shared/records/working-hours-record';
import { calendarDate, twoMonthsBefore, utcIso } from '../../shared/report-frame/period';
import { FRAME_CLOCK } from '../../shared/motion/motion-scheduler';
import { Latest } from '../../shared/latest/latest';
import { injectScreenWork } from '../../shared/screen-work/screen-work';
import { SearchableSelectComponent } from '../../shared/searchable-select/searchable-select.component';
import { measurementUnitOf, MKS, unitLabels } from '../../shared/session/measurement-unit';
import { Session } from '../../shared/session/session';
import { LocalStorageService } from '../../shared/storage/local-storage.service';
import { VehicleDropdown } from '../../shared/vehicle-dropdown/vehicle-dropdown';
import { WorkingHours, workingSourceOf } from '../../shared/working-hours/working-hours';
import { HistoryFooterComponent, type HistoryFooterHost } from './history-footer.component';
import { HistoryPlayback } from './history-playback';
import { ModalPage } from './modal/modal.page';
import {
  buildTrack,
  dateBeautify,
  historyPreset,
  periodInOrder,
  stopDuration,
  type HistoryPreset,
  type PlaybackPoint,
} from './history-track';

const NO_WORKING_HOURS = '00 minutes, 00 seconds';
/**
 * Shared by the first drawing of the route and by its redrawing after it was hidden, so both look
 * the same.
 */
const ROUTE_LINE = { color: '#635400', width: 3, geodesic: true };
const FLAG = 40;
// Made once: `toLocaleString` builds a formatter at every call, and the footer's distance changes every tick.
const KM = new Intl.NumberFormat('en-US', { maximumFractionDigits: 2 });
const SPOT = 22;

/** The first address line of a geocoder result, its parts from the street out. */
function addressLine(result: NativeGeocoderResult | undefined): string | undefined {
  if (!result) return undefined;
  // Missing and empty parts are left out, so a result with only "MG Road" and "Pune" gives "MG
  // Road, Pune". This order serves the stop drawer; the footer's address comes from
  // `AddressService`, which puts the postal code before the city.
  const parts = [
    result.subThoroughfare,
    result.thoroughfare,
    result.subLocality,
    result.locality,
    result.administrativeArea,
    result.postalCode,
    result.countryName,
  ].filter((part) => part !== undefined && part !== '');
  return parts.length ? parts.join(', ') : undefined;
}

/**
 * Where one vehicle went in a period: the stored track between a start and
 * an end flag, its distance and working hours, and its stops and idle points.
 *
 * Navigation parameter: `device`, the vehicle; without it a picker is shown.
 */
@Component({
  selector: 'page-history-device',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonTitle,
    IonContent,
    IonFooter,
    IonIcon,
    IonFab,
    IonFabButton,
    IonFabList,
    TranslatePipe,
    PeriodFieldsComponent,
    SearchableSelectComponent,
    BottomDrawerComponent,
    HistoryFooterComponent,
  ],
  templateUrl: './history-device.page.html',
  styleUrl: './history-device.page.scss',
})
export class HistoryDevicePage implements OnInit, OnDestroy, HistoryFooterHost {
  readonly device = input<DeviceRecord>();

  private readonly api = inject(ApiServiceProvider);
  private readonly mapView = inject(MapView);
  private readonly geocoder = inject(NativeGeocoder);
  private readonly nav = inject(NavService);
  private readonly notices = inject(Notices);
  private readonly localStorage = inject(LocalStorageService);
  private readonly translate = inject(TranslateService);
  private readonly workingHours = inject(WorkingHours);
  private readonly addresses = inject(AddressService);
  private readonly dropdown = inject(VehicleDropdown);
  private readonly dates = inject(DatePipe);
  private readonly work = injectScreenWork();
  private readonly user = inject(Session).user();

  private readonly mapElement = viewChild<ElementRef<HTMLElement>>('map');
  /**
   * Also serves as a mark of identity: stop and idle replies compare it with the map that was
   * current when they were requested.
   */
  private map: LiveMap | undefined;
  private mapType: MapType | undefined;
  private routeLine: { remove(): void } | undefined;
  /** The stop markers shown on the current map: one set at most. */
  private stopMarkers: MapMarker[] = [];
  /** Each search voids the distance and working-hours replies of the one before. */
  private readonly searches = new Latest();
  /**
   * Kept apart from `searches`, so that a working-hours request sent when the settings arrive does
   * not void a distance request still under way.
   */
  private readonly workingReplies = new Latest();

  readonly datetimeStart = signal('');
  readonly datetimeEnd = signal('');
  /**
   * Filled from `twoMonthsBefore`, so despite its name it holds a date in the past.
   */
  readonly twoMonthsLater = signal('');
  readonly today = signal('');
  /** Set once the user changes the period, so a late settings reply leaves it. */
  private periodTouched = false;

  readonly measurementUnit = signal(MKS);
  /**
   * Undefined until the settings reply arrives. Its `digital_input` decides whether working hours
   * are requested and from which source.
   */
  readonly resp_data = signal<UserSettings | undefined>(undefined);
  readonly working = signal<WorkingHoursRecord[]>([]);
  readonly data2 = signal<DistanceSpeedReply | undefined>(undefined);
  readonly showDropDown = signal(false);
  /**
   * True goes with a drawn track, whatever the name suggests: it is set when the track or its
   * distance arrives, and cleared on entry and once the "No Data Found" notice is acknowledged.
   */
  readonly hideplayback = signal(false);
  readonly showRoute = signal(true);
  readonly hideMe = signal(false);
  /**
   * The vehicle being searched, taken from the navigation parameter or from the picker. Requests
   * read this signal and not `device`, which stays undefined when the picker is used.
   */
  readonly shown = signal<DeviceRecord | undefined>(undefined);
  readonly devices = signal<DeviceRecord[]>([]);

  /**
   * A non-empty list tells `btnClicked` that an earlier search left a track, so the map must be
   * replaced. The first position gets the "D" flag and the last the "S" flag.
   */
  mapData: LatLng[] = [];
  dataArrayCoords: PlaybackPoint[] = [];
  latLngLine: LatLng[] = [];
  readonly stops = signal<StoppageRecord[]>([]);

  /**
   * Must be declared before the four fields below that take their signals from it, because field
   * initialisers run in order. Those fields are the same signals and not copies, so clearing one
   * here clears it in the playback too.
   */
  readonly playback = new HistoryPlayback({
    timers: inject(FRAME_CLOCK),
    lookUp: (lat, lng) => this.getAddress(lat, lng),
  });
  readonly speedMarker = this.playback.speedMarker;
  readonly updatetimedate = this.playback.updatetimedate;
  readonly cumu_distance = this.playback.cumu_distance;
  readonly battery = this.playback.battery;
  readonly addressLine = signal('N/A');
  /** The slider's maximum: the number of playback points. */
  readonly seekBarValue = signal(0);
  readonly speeds = [1, 2, 5, 10];

  readonly showActionSheet = signal(false);
  readonly dockedHeight = signal(100);
  readonly distanceTop = signal(378);
  readonly durations = signal<string | undefined>(undefined);
  readonly arrTime = signal<string | undefined>(undefined);
  readonly depTime = signal<string | undefined>(undefined);
  readonly address = signal<string | undefined>(undefined);
  /**
   * Numbers the taps on stop markers, so that a slow address lookup for an earlier stop cannot
   * fill the drawer of a later one.
   */
  private tapCount = 0;

  readonly units = computed(() => unitLabels(this.measurementUnit()));
  protected readonly title = computed(() => this.device()?.Device_Name ?? this.translate.instant('View History'));
  readonly workingText = computed(() => this.working()[0]?.workingHours ?? NO_WORKING_HOURS);
  protected readonly vehicleName = (v: DeviceRecord) => v.Device_Name ?? '';
  protected readonly presets: { key: HistoryPreset; caption: string }[] = [
    { key: 'hour', caption: '1 Hour' },
    { key: 'today', caption: 'Today' },
    { key: 'yest', caption: 'Yesterday' },
    { key: 'week', caption: 'Week' },
  ];

  constructor() {
    addIcons(screenIcons);
  }

  ngOnInit(): void {
    const now = new Date();
    this.setPeriod(historyPreset('today', now));
    this.twoMonthsLater.set(twoMonthsBefore(now));
    this.today.set(calendarDate(now));
    this.mapType = mapTypeOf(this.localStorage.getItem('MAP_KEY'), (text) => this.translate.instant(text));
  }

  /**
   * The playback is stopped before `initMap` removes the map it moves its marker on. On the first
   * entry the settings are not known when `btnClicked` runs, so that search sends no working-hours
   * request; the settings reply does it instead.
   */
  ionViewDidEnter(): void {
    this.playback.stop();
    this.initMap();
    this.getDefaultUserSettings();
    const device = this.device();
    if (device) {
      this.shown.set(device);
      this.btnClicked();
    } else {
      this.showDropDown.set(true);
      this.getdevices();
    }
    this.hideplayback.set(false);
  }

  /**
   * Clearing `map` after removing it also makes late stop and idle replies fail their map
   * comparison, so they draw nothing.
   */
  ngOnDestroy(): void {
    this.playback.stop();
    this.map?.remove();
    this.map = undefined;
  }

  private setPeriod(period: { start: string; end: string }): void {
    this.datetimeStart.set(period.start);
    this.datetimeEnd.set(period.end);
  }

  /**
   * Only stores the new start; no search begins until `btnClicked` runs. Marking the period as
   * touched keeps a settings reply still on its way from putting it back to today.
   */
  onStart(value: string): void {
    this.periodTouched = true;
    this.datetimeStart.set(value);
  }

  onEnd(value: string): void {
    this.periodTouched = true;
    this.datetimeEnd.set(value);
  }

  /**
   * The unit stored on the phone is passed along with the settings, and is used alone when the
   * request fails.
   */
  getDefaultUserSettings(): void {
    const stored = () => this.localStorage.getItem('MeasurementType');
    this.work.run(this.api.urlpasseswithdata(this.api.address('userSettings'), { uid: this.user._id }), {
      next: (settings) => {
        this.resp_data.set(settings ?? undefined);
        // A period the user has already changed stays as it is.
        if (!this.periodTouched) this.setPeriod(historyPreset('today', new Date()));
        // Has to come after the settings and the period are set, since it reads both:
        // `digital_input` for the source and the two dates for the query.
        this.fetchWorkingHours();
        this.measurementUnit.set(measurementUnitOf(settings, stored()));
      },
      error: () => this.measurementUnit.set(measurementUnitOf(undefined, stored())),
    });
  }

  getdevices(): void {
    this.work.run(this.api.withBusy(this.dropdown.devices(this.user)), {
      next: (devices) => this.devices.set(devices),
      error: (err) => console.warn('vehicle list failed', err),
    });
  }

  onChangedSelect(device: DeviceRecord): void {
    this.shown.set(device);
    this.btnClicked();
  }

  changeDate(key: HistoryPreset): void {
    this.periodTouched = true;
    this.setPeriod(historyPreset(key, new Date()));
    this.btnClicked();
  }

  /**
   * Starts a search for the chosen vehicle and period. Outdated replies are voided and the footer
   * readings cleared before the vehicle is checked, so even a search refused for want of a vehicle
   * leaves no old figures behind.
   */
  btnClicked(): void {
    this.searches.invalidate();
    this.workingReplies.invalidate();
    this.speedMarker.set(undefined);
    this.updatetimedate.set(undefined);
    this.cumu_distance.set(undefined);
    this.battery.set(undefined);
    this.data2.set(undefined);
    if (!this.shown()) {
      void this.notices.inform(this.translate.instant('Please select the vehicle first and try again'), {
        header: this.translate.instant('Alert'),
      });
      return;
    }
    // The map is replaced only if a track was stored. The first search after entry can thus use
    // the map `ionViewDidEnter` has just made.
    if (this.mapData.length) {
      this.playback.stop();
      this.initMap();
    }
    this.maphistory();
    if (workingSourceOf(this.resp_data()?.digital_input)) this.fetchWorkingHours();
  }

  /**
   * The old track is cleared before the period is checked, so a period in the wrong order ends
   * with a notice and an empty track, and no track request is sent.
   */
  maphistory(): void {
    this.mapData = [];
    this.dataArrayCoords = [];
    this.latLngLine = [];
    this.data2.set(undefined);
    this.playback.slider.set(0);
    if (!periodInOrder(this.datetimeStart(), this.datetimeEnd())) {
      void this.notices.inform(this.translate.instant('To time always greater than From Time'), {
        header: this.translate.instant('Select Correct Time'),
        buttons: ['ok'],
      });
      return;
    }
    this.getHistoryData();
  }

  getHistoryData(): void {
    // Needs a chosen vehicle; `btnClicked` has returned before this point if there is none.
    const device = this.shown()!;
    const [from, to] = [utcIso(this.datetimeStart()), utcIso(this.datetimeEnd())];
    this.work.run(this.api.withBusy(this.api.gpsCall(device.Device_ID, from, to)), {
      next: (reply) => {
        const points = Array.isArray(reply) ? (reply as GpsPoint[]) : [];
        // A line needs two ends, so a single point is reported as "has not moved", as is an empty
        // reply or one that is not a list.
        if (points.length >= 2) {
          // The server sends the newest point first and `buildTrack` gets the oldest first. The
          // list is copied because `reverse` would change the reply itself.
          this.gps([...points].reverse());
          this.getDistance();
          return;
        }
        // `DatePipe` gives null for an empty date, and the raw text is used then.
        const when = (at: string) => this.dates.transform(at, 'medium') ?? at;
        const message = `Vehicle has not moved from ${when(this.datetimeStart())} to ${when(this.datetimeEnd())}`;
        void this.notices
          .acknowledge(message, 'OK', this.translate.instant('No Data Found'))
          .then(() => this.hideplayback.set(false));
      },
      error: (err) => {
        const message = errorMessage(err);
        if (message) void this.notices.inform(message);
      },
    });
  }

  /**
   * Expects the points oldest first. The track is stored and the playback loaded even without a
   * map; only the flags, the line and the fitting of the view depend on one.
   */
  gps(points: GpsPoint[]): void {
    const track = buildTrack(points, (iso) => (iso ? new Date(iso).toLocaleString() : ''));
    this.mapData = track.mapData;
    this.dataArrayCoords = track.dataArrayCoords;
    this.latLngLine = track.latLngLine;
    const map = this.map;
    if (map) {
      map.fitBounds(this.mapData);
      const flag = (title: string, at: LatLng, url: string, colour: string) =>
        map.addMarker({
          position: at,
          title,
          icon: { url, width: FLAG, height: FLAG },
          infoWindow: title,
          infoWindowStyle: { colour, bold: true, italic: true, centred: true },
        });
      flag('D', this.mapData[0]!, 'assets/imgs/redFlag.png', 'red');
      flag('S', this.mapData[this.mapData.length - 1]!, 'assets/imgs/greenFlag.png', 'green');
      this.routeLine = map.addPolyline({ points: this.mapData, ...ROUTE_LINE });
    }
    this.playback.load(this.dataArrayCoords, map, this.shown()?.iconType);
    this.seekBarValue.set(this.dataArrayCoords.length);
    // For the benchmark, which times the real screen's playback.
    const element = this.mapElement()?.nativeElement;
    // Defined again after each new track. Without `configurable`, the second definition with
    // another value would throw a TypeError. It comes after `load`, so it takes the playback state
    // of this track.
    if (element) Object.defineProperty(element, 'playback', { value: this.playback.current, configurable: true });
    // The line was just drawn, so the switch has to agree with it even if the user had hidden the
    // previous route.
    this.showRoute.set(true);
    this.hideplayback.set(true);
    this.stoppages();
  }

  getDistance(): void {
    const [from, to] = [utcIso(this.datetimeStart()), utcIso(this.datetimeEnd())];
    this.work.run(this.searches.follow(this.api.getDistanceSpeedCall(this.shown()!.Device_ID, from, to)), {
      next: (reply) => {
        this.data2.set((reply ?? undefined) as DistanceSpeedReply | undefined);
        this.hideplayback.set(true);
      },
      error: (err) => {
        const message = errorMessage(err);
        if (message) void this.notices.inform(message, { buttons: ['okay'] });
      },
    });
  }

  /**
   * Called both by a search and by the settings reply, since either can come first. It returns
   * quietly while the source or the vehicle's `Device_ID` is missing, and then the text stays as
   * it was.
   */
  private fetchWorkingHours(): void {
    const source = workingSourceOf(this.resp_data()?.digital_input);
    const device = this.shown();
    if (!source || !device?.Device_ID) return;
    const query = {
      from: utcIso(this.datetimeStart()),
      to: utcIso(this.datetimeEnd()),
      user: this.user._id,
      devices: [device.Device_ID],
    };
    this.work.run(this.workingReplies.track(this.workingHours.request(source, query)), {
      next: (records) => {
        const list = Array.isArray(records) ? [...records] : [];
        const first = list[0];
        // Only the first record is displayed, and only the ignition source needs its text
        // rewritten. The record is replaced by a copy, which leaves the reply unchanged.
        if (first && source === 'ignition' && typeof first.workingHours === 'string') {
          list[0] = { ...first, workingHours: dateBeautify(first.workingHours) };
        }
        this.working.set(list);
      },
      error: () => undefined,
    });
  }

  /**
   * Sends the vehicle's `_id`, whereas the track and distance requests send its `Device_ID`; in
   * the tests these are "v1" and "IMEI1".
   */
  stoppages(): void {
    const device = this.shown();
    if (!device) return;
    const [from, to] = [utcIso(this.datetimeStart()), utcIso(this.datetimeEnd())];
    const drawnOn = this.map;
    this.work.run(this.api.stoppage_detail(this.user._id, from, to, device._id), {
      next: (reply) => {
        const stops = Array.isArray(reply) ? reply : [];
        this.stops.set(stops);
        // Stops of a map a later search replaced are not drawn on the new one.
        if (drawnOn !== this.map) return;
        // The old set is removed only now, with the new one in hand. If two requests overlap, the
        // later reply replaces the earlier set instead of doubling it.
        this.hideStoppages();
        for (const stop of stops) this.setStoppages(stop);
      },
      error: (err) => {
        const message = errorMessage(err);
        if (message) void this.notices.inform(message, { buttons: ['okay'] });
      },
    });
  }

  setStoppages(stop: StoppageRecord): void {
    // A stop without numeric coordinates is skipped on the map, though it stays in `stops`.
    if (typeof stop.lat !== 'number' || typeof stop.long !== 'number' || !this.map) return;
    const position = { lat: stop.lat, lng: stop.long };
    const marker = this.map.addMarker({ position, icon: { url: 'assets/imgs/park.png', width: SPOT, height: SPOT } });
    marker.onClick(() => this.openStop(stop, position));
    this.stopMarkers.push(marker);
  }

  /** "P": hides the stops shown, or asks for them again and shows them. */
  toggleStoppages(): void {
    // Decided by the markers on the map and not by `stops`, which keeps its records while the
    // markers are hidden.
    if (this.stopMarkers.length > 0) this.hideStoppages();
    else this.stoppages();
  }

  private hideStoppages(): void {
    for (const marker of this.stopMarkers) marker.remove();
    this.stopMarkers = [];
  }

  /**
   * Opens the drawer at once and fills it after 500 ms. The address depends on two events in
   * either order: an early lookup waits in `found` for the timer, and a late one sees `filled` and
   * writes the address itself.
   */
  private openStop(stop: StoppageRecord, at: LatLng): void {
    const tap = ++this.tapCount;
    this.showActionSheet.set(true);
    let found: string | undefined;
    let filled = false;
    this.geocoder.reverseGeocode(at.lat, at.lng).then(
      (results) => {
        if (tap !== this.tapCount) return;
        found = addressLine(results[0]);
        if (filled) this.address.set(found);
      },
      () => undefined,
    );
    setTimeout(() => {
      // The `a` in the format gives AM or PM, which is turned to lower case: 10:05 in the morning
      // on 14 March 2025, phone time, reads "14/03/2025 10:05 am".
      const local = (iso: unknown) =>
        typeof iso === 'string'
          ? formatDate(iso, 'dd/MM/yyyy hh:mm a', 'en-US').replace(/AM|PM/, (m) => m.toLowerCase())
          : undefined;
      this.arrTime.set(local(stop.arrival_time));
      this.depTime.set(local(stop.departure_time));
      this.durations.set(stopDuration(stop.arrival_time, stop.departure_time));
      if (tap === this.tapCount) {
        filled = true;
        // Written even when `found` is still undefined, which removes the address of the stop
        // opened before.
        this.address.set(found);
      }
    }, 500);
  }

  /** The footer's address of the marker's place, straight from the phone's geocoder; answers are shown as they come. */
  getAddress(lat: number, lng: number): void {
    void this.addresses.geocoded({ lat, long: lng }, { store: false }).then((line) => {
      // A failed lookup gives no line, and the last known address then stays in the footer.
      if (line !== undefined) this.addressLine.set(line);
    });
  }

  play2(): void {
    this.playback.play();
  }

  changeSpeed(value: unknown): void {
    this.playback.changeSpeed(Number(value));
  }

  /** The range control also reports the positions the playback gives it; only the user's moves jump. */
  sliding = false;

  onSlider(value: unknown): void {
    // Both tests matter: `sliding` tells a user's move from the playback's own, and the comparison
    // drops a report of the position already reached.
    if (this.sliding && Number(value) !== this.playback.slider()) this.changeRange(value);
  }

  changeRange(value: unknown): void {
    const position = Number(value);
    // A value that is not a number, such as undefined, becomes NaN and is dropped before it can
    // reach the playback.
    if (Number.isFinite(position)) this.playback.changeRange(position);
  }

  replayHistory(): void {
    this.playback.replay();
  }

  closeDocker(): void {
    this.showActionSheet.set(false);
  }

  setDocHeight(): void {
    this.dockedHeight.set(150);
    this.distanceTop.set(46);
  }

  onIdle(): void {
    if (!this.shown()) return;
    void this.presentModal();
  }

  async presentModal(): Promise<void> {
    const minutes = await this.nav.openModal<string>(ModalPage);
    // Undefined means the modal was closed without a choice, so no request is sent.
    if (minutes !== undefined) this.getIdlePoints(minutes);
  }

  /**
   * Reads the period when the modal closes, and sends `_id` like the stops request. The markers
   * are kept in no list, so they stay until `initMap` replaces the map.
   */
  getIdlePoints(minutes: string): void {
    const device = this.shown();
    if (!device) return;
    const address = this.api.address('tripIdle', {
      uId: this.user._id,
      from_date: utcIso(this.datetimeStart()),
      to_date: utcIso(this.datetimeEnd()),
      device: device._id,
      min_time: minutes,
    });
    const drawnOn = this.map;
    this.work.run(this.api.withBusy(this.api.getSOSReportAPI(address)), {
      next: (reply) => {
        if (drawnOn !== this.map) return;
        for (const idle of Array.isArray(reply) ? (reply as IdlePoint[]) : []) this.setIdlePoints(idle);
      },
      error: () => undefined,
    });
  }

  setIdlePoints(idle: IdlePoint): void {
    const at = idle.idle_location;
    // If `idle_location` is missing, the first test already returns, so `at.long` is not read on
    // undefined.
    if (typeof at?.lat !== 'number' || typeof at.long !== 'number' || !this.map) return;
    this.map.addMarker({
      position: { lat: at.lat, lng: at.long },
      icon: { url: 'assets/imgs/idle.png', width: SPOT, height: SPOT },
    });
  }

  onClickMap(name: string): void {
    const type = mapTypeForButton(name);
    if (type) this.map?.setMapType(type);
  }

  /**
   * Removing the old map takes its line and markers with it, so their handles are just forgotten.
   * Callers stop the playback first. The type is passed only when a stored one was found.
   */
  initMap(): void {
    this.map?.remove();
    this.routeLine = undefined;
    this.stopMarkers = [];
    const element = this.mapElement()?.nativeElement;
    if (!element) return;
    this.map = this.mapView.create(element, this.mapType ? { mapType: this.mapType } : {});
    this.map.invalidateSize();
  }

  /**
   * Affects the line alone; flags, stops and playback stay. The line is removed from the map when
   * hidden and drawn anew from `mapData` when shown.
   */
  hidePlayRoute(): void {
    const shown = !this.showRoute();
    this.showRoute.set(shown);
    if (!shown) {
      this.routeLine?.remove();
      this.routeLine = undefined;
    } else if (this.map) {
      this.routeLine = this.map.addPolyline({ points: this.mapData, ...ROUTE_LINE });
    }
  }

  /** The title bar's back button: to the stored start screen as root, or back one screen. */
  back(): void {
    // A missing or unknown value, such as "vehiclelist", falls through to going back one screen.
    const screen = this.localStorage.getItem('SCREEN');
    if (screen === 'live') void this.nav.setRoot('LivePage');
    else if (screen === 'dashboard') void this.nav.setRoot('DashboardPage');
    else {
      this.hideMe.set(true);
      void this.nav.pop();
    }
  }

  distanceText(km: number | undefined): string {
    // Undefined and 0 both give "0". Otherwise at most two decimals are kept and thousands are
    // grouped: 12.5 stays "12.5" and 1234.567 becomes "1,234.57".
    return km ? KM.format(km) : '0';
  }
}

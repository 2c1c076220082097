import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  OnDestroy,
  inject,
  input,
  signal,
  viewChild,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { arrowBack, car } from 'ionicons/icons';
import { from } from 'rxjs';
import { AppStorage } from '../../platform/app-storage/app-storage';
import { MapView, type LiveMap } from '../../platform/map-view/map-view';
import { WebMaps } from '../../platform/web-maps/web-maps';
import { ApiServiceProvider } from '../../providers/api-service/api-service';
import { AddressService, NO_ADDRESS } from '../../shared/address/address.service';
import { Events } from '../../shared/events/events.service';
import type { LatLng } from '../../shared/geo/geo';
import { Latest } from '../../shared/latest/latest';
import { NavService } from '../../shared/navigation/nav.service';
import { Notices } from '../../shared/notices/notices';
import { injectPlaceSearch, type PlacePrediction } from '../../shared/place-search/place-search';
import { PlaceSearchComponent } from '../../shared/place-search/place-search.component';
import type { DeviceRecord } from '../../shared/records/device-record';
import {
  TRIP_CREATED,
  TRIP_DATA_KEY,
  TRIP_STATUS_UPDATED,
  type PlannedTripReply,
  type TripPlanRequest,
} from '../../shared/records/trip-record';
import { injectScreenWork } from '../../shared/screen-work/screen-work';
import { Session } from '../../shared/session/session';
import { LocalStorageService } from '../../shared/storage/local-storage.service';

/** Local-storage key of the figures the distance service gave for the drawn route; lives as long as the screen. */
export const TRAVEL_DETAILS_KEY = 'travelDetailsObject';
/** How often the screen looks for the figures. */
export const TRAVEL_POLL_MS = 3000;
export const ZOOM = 12;
export const TILT = 30;
export const ROUTE_COLOUR = '#4aa9d5';
const ROUTE_WIDTH = 4;
const SOURCE_PIN = '#d32f2f';
const DESTINATION_PIN = '#2e7d32';

export const NO_NAME = 'Please enter the trip name.';
export const CREATED = 'Trip has been created successfully.';
export const FAILED = 'Something went wrong.. Please try after some time.';

/** The expected distance and driving time, as the distance service words them. */
export interface Expectation {
  distance?: string;
  duration?: string;
}

/**
 * Plans a trip for one vehicle: from its last position to a searched place.
 * The route and its figures are shown; "Start Trip" registers the trip, keeps
 * the reply under `TRIPDATA`, announces it and returns to the vehicle's map.
 */
@Component({
  selector: 'page-create-trip',
  templateUrl: './create-trip.page.html',
  styleUrl: './create-trip.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonIcon,
    IonTitle,
    IonContent,
    IonItem,
    IonInput,
    IonSearchbar,
    IonFooter,
    TranslatePipe,
    PlaceSearchComponent,
  ],
})
export class CreateTripPage implements OnDestroy {
  readonly paramData = input<DeviceRecord>();

  private readonly api = inject(ApiServiceProvider);
  private readonly mapView = inject(MapView);
  private readonly webMaps = inject(WebMaps);
  private readonly appStorage = inject(AppStorage);
  private readonly localStorage = inject(LocalStorageService);
  private readonly events = inject(Events);
  private readonly nav = inject(NavService);
  private readonly notices = inject(Notices);
  private readonly session = inject(Session);
  private readonly work = injectScreenWork();
  private readonly address = inject(AddressService).slot();

  protected readonly places = injectPlaceSearch();
  protected readonly tripName = signal('');
  protected readonly yourLocation = signal(NO_ADDRESS);
  protected readonly expectation = signal<Expectation>({});

  private readonly mapElement = viewChild<ElementRef<HTMLElement>>('map');
  private map: LiveMap | undefined;
  /** The destination: the vehicle's own position once the source marker is placed, the chosen place afterwards. */
  private newLat = 0;
  private newLng = 0;
  private routePoints: LatLng[] = [];
  private routeDrawn: { remove(): void }[] = [];
  /** Only the newest destination's route and figures are taken. */
  private readonly routes = new Latest();
  private poll: ReturnType<typeof setInterval> | undefined;
  private sending = false;

  constructor() {
    addIcons({ arrowBack, car });
  }

  ionViewDidEnter(): void {
    this.places.updateSearch('');
    this.yourLocation.set(NO_ADDRESS);
    const start = this.start();
    if (!start) return;
    this.drawGeofence(start);
    this.getAddress();
  }

  ngOnDestroy(): void {
    this.stopPoll();
    this.routes.invalidate();
    this.address.cancel();
    this.localStorage.removeItem(TRAVEL_DETAILS_KEY);
    this.map?.remove();
    this.map = undefined;
  }

  /** A fresh map over the vehicle with the source marker; the destination starts at the vehicle. */
  drawGeofence(at: LatLng): void {
    const element = this.mapElement()?.nativeElement;
    if (!element) return;
    this.map?.remove();
    this.routeDrawn = [];
    const map = this.mapView.create(element);
    this.map = map;
    map.invalidateSize();
    map.setCamera({ target: at, zoom: ZOOM, tilt: TILT });
    map.addMarker({ position: at, title: 'Source', pinColour: SOURCE_PIN });
    this.newLat = at.lat;
    this.newLng = at.lng;
  }

  /** "Your location": the vehicle's address by the address rule; a failed look-up leaves "N/A". */
  getAddress(): void {
    void this.address.show(this.paramData()?.last_location, (text) => this.yourLocation.set(text));
  }

  /** A suggestion was tapped: the geocoded place becomes the destination and the route to it is asked for. */
  chooseItem(item: PlacePrediction): void {
    this.work.run(this.api.withBusy(from(this.places.chooseItem(item))), {
      next: (at) => {
        if (!at) return;
        this.newLat = at.lat;
        this.newLng = at.lng;
        const start = this.start();
        if (start) void this.calcRoute(start, at);
      },
    });
  }

  /** The driving route, drawn once with its destination marker; a status other than OK draws nothing. */
  async calcRoute(start: LatLng, end: LatLng): Promise<void> {
    const ticket = this.routes.begin();
    this.routePoints = [];
    const answer = await this.webMaps.directions(start, end);
    const map = this.map;
    if (!ticket() || !map || answer.status !== 'OK') return;
    this.routePoints = (answer.routes[0]?.overviewPath ?? []).map(({ lat, lng }) => ({ lat, lng }));
    if (this.routePoints.length >= 2) {
      // A newer destination replaces the earlier route and its figures.
      this.forgetRoute();
      this.routeDrawn = [
        map.addMarker({ position: end, title: 'Destination', pinColour: DESTINATION_PIN }),
        map.addPolyline({ points: this.routePoints, color: ROUTE_COLOUR, width: ROUTE_WIDTH, geodesic: true }),
      ];
      void this.getTravelDetails(start, end, ticket);
    }
    if (this.routePoints.length >= 1) map.fitBounds(this.routePoints);
  }

  /** Asks the distance matrix and looks for its figures every 3 s until the screen holds them. */
  async getTravelDetails(start: LatLng, end: LatLng, ticket: () => boolean): Promise<void> {
    this.stopPoll();
    this.poll = setInterval(() => this.pollTick(), TRAVEL_POLL_MS);
    const answer = await this.webMaps.distanceMatrix([start], [end]);
    if (ticket()) this.callback(answer.status, answer.rows);
  }

  /** The matrix answer: the last element's distance and duration texts, kept under `travelDetailsObject`. */
  callback(status: string, rows: { elements: { distance?: { text: string }; duration?: { text: string } }[] }[]): void {
    if (status !== 'OK') return;
    let taken: Expectation | undefined;
    for (const row of rows) {
      for (const element of row.elements)
        taken = { distance: element.distance?.text, duration: element.duration?.text };
    }
    if (!taken?.distance) return;
    this.localStorage.setItem(TRAVEL_DETAILS_KEY, JSON.stringify(taken));
  }

  /** "Start Trip": a named trip from the vehicle to the destination, from now. */
  setDestination(): void {
    const name = this.tripName();
    if (name === '') {
      void this.notices.showFixed(NO_NAME, 1500, 'middle');
      return;
    }
    const vehicle = this.paramData();
    const start = vehicle?.last_location;
    if (!vehicle || !start || this.sending) return;
    const body: TripPlanRequest = {
      user: this.session.user()._id ?? '',
      device: vehicle._id,
      start_loc: { lat: start.lat, long: start.long },
      trip_status: 'Started',
      end_loc: { lat: this.newLat, long: this.newLng },
      trip_name: name,
      start_time: new Date().toISOString(),
    };
    this.sending = true;
    this.work.run(this.api.withBusy(this.api.urlpasseswithdata(this.api.address('planTrip'), body)), {
      next: (reply) => void this.planned(reply),
      error: () => {
        this.sending = false;
        void this.notices.showFixed(FAILED, 1500, 'bottom');
      },
    });
  }

  protected nameTyped(value: string | null | undefined): void {
    this.tripName.set(value ?? '');
  }

  back(): void {
    void this.nav.pop();
  }

  /** Only a created trip is kept and announced, and only once it is kept; the map then reads it. */
  private async planned(reply: PlannedTripReply | null): Promise<void> {
    if (reply?.message !== TRIP_CREATED) {
      this.sending = false;
      void this.notices.showFixed(reply?.message || FAILED, 1500, 'bottom');
      return;
    }
    void this.notices.showFixed(CREATED, 1500, 'bottom');
    await this.appStorage.set(TRIP_DATA_KEY, reply);
    this.events.publish(TRIP_STATUS_UPDATED, reply.message);
    if (!this.work.ended) void this.nav.pop();
  }

  private pollTick(): void {
    const stored = this.localStorage.getJSON<Expectation>(TRAVEL_DETAILS_KEY);
    if (!stored) return;
    const shown = this.expectation();
    if (!shown.distance && !shown.duration) this.expectation.set(stored);
    else this.stopPoll();
  }

  private stopPoll(): void {
    clearInterval(this.poll);
    this.poll = undefined;
  }

  private forgetRoute(): void {
    for (const drawn of this.routeDrawn) drawn.remove();
    this.routeDrawn = [];
    this.localStorage.removeItem(TRAVEL_DETAILS_KEY);
    this.expectation.set({});
  }

  /** The vehicle's last position, when it has one. */
  private start(): LatLng | undefined {
    const at = this.paramData()?.last_location;
    if (!at) return undefined;
    const lat = Number(at.lat);
    const lng = Number(at.long);
    return Number.isFinite(lat) && Number.isFinite(lng) ? { lat, lng } : undefined;
  }
}

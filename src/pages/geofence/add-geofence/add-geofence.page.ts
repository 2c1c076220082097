import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  OnDestroy,
  OnInit,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonRadio } from '@ionic/angular/ion-radio';
import { IonRadioGroup } from '@ionic/angular/ion-radio-group';
import { IonRange } from '@ionic/angular/ion-range';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { addCircle, arrowBack, layers, removeCircle } from 'ionicons/icons';
import { CurrentPosition } from '../../../platform/current-position/current-position';
import {
  MapView,
  STANDARD_PIN,
  type LiveMap,
  type MapCircle,
  type MapMarker,
  type MarkerIcon,
} from '../../../platform/map-view/map-view';
import { ApiServiceProvider } from '../../../providers/api-service/api-service';
import { Events } from '../../../shared/events/events.service';
import { fromLngLatArray, type LatLng } from '../../../shared/geo/geo';
import { NavService } from '../../../shared/navigation/nav.service';
import { Notices } from '../../../shared/notices/notices';
import { WriteRule } from '../../../shared/notices/write-rule';
import { injectPlaceSearch, type PlacePrediction } from '../../../shared/place-search/place-search';
import { PlaceSearchComponent } from '../../../shared/place-search/place-search.component';
import type { DeviceRecord } from '../../../shared/records/device-record';
import { injectScreenWork } from '../../../shared/screen-work/screen-work';
import { SearchableSelectComponent } from '../../../shared/searchable-select/searchable-select.component';
import { Session } from '../../../shared/session/session';
import { CIRCLE_STYLE, RELOAD_GEOFENCES, type GeofenceKind } from '../geofence-style';
import { saveStep, withClosingTap, withVertex } from './geofence-save';

/** The radius slider's range and the radius every new circle starts with, in metres. */
export const MIN_RADIUS = 200;
export const MAX_RADIUS = 5000;
/** The camera over the phone's position, and over a picked vehicle or place. */
export const POSITION_ZOOM = 17;
export const SHOWN_ZOOM = 15;
export const TILT = 30;
const CAMERA_MS = 1000;
/** How many vehicles the chooser offers. */
export const VEHICLE_LIMIT = 500;

export const VERTEX_ICON: MarkerIcon = { url: 'assets/imgs/circle1.png', width: 13, height: 13 };
export const VEHICLE_ICON: MarkerIcon = { url: 'assets/imgs/icon.png', width: 40, height: 40 };
const OPEN_LINE = { color: '#000000', width: 3, geodesic: true } as const;
const CLOSED_RING = { strokeColor: '#000', fillColor: '#ffff00', strokeWidth: 5 } as const;

const ALL_FIELDS = 'All fields are required!';
const NOTHING_DRAWN = 'Select Geofence On Map or make sure fence name field is not empty!';
const INVALID_POLYGON = 'Please draw valid geofence..';

/** What one map carries of the editor's drawing. */
interface Drawing {
  /** Vertex markers, open lines and closed rings, in the order they were drawn. */
  shapes: { remove(): void }[];
}

/**
 * Draws a new geofence on a map and saves it: a circle (a point of interest
 * with a radius, set by the slider) placed by a tap, or a polygon whose ring
 * grows by a tap at a time and closes by a tap on any of its vertices. The
 * vehicle chooser and the place search only move the map and mark a
 * position. A save announces `reloadDetails` and goes back to the list.
 */
@Component({
  selector: 'page-add-geofence',
  templateUrl: './add-geofence.page.html',
  styleUrl: './add-geofence.page.scss',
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
    IonLabel,
    IonRadioGroup,
    IonRadio,
    IonRange,
    IonBadge,
    IonInput,
    IonCheckbox,
    IonFooter,
    TranslatePipe,
    PlaceSearchComponent,
    SearchableSelectComponent,
  ],
})
export class AddGeofencePage implements OnInit, OnDestroy {
  private readonly api = inject(ApiServiceProvider);
  private readonly mapView = inject(MapView);
  private readonly here = inject(CurrentPosition);
  private readonly nav = inject(NavService);
  private readonly notices = inject(Notices);
  private readonly events = inject(Events);
  private readonly session = inject(Session);
  private readonly writes = inject(WriteRule);
  private readonly work = injectScreenWork();

  protected readonly places = injectPlaceSearch();
  protected readonly creation_type = signal<GeofenceKind>('circular');
  /** The radius the next circle gets and the slider shows. */
  protected readonly fence = signal(MIN_RADIUS);
  protected readonly geofence_name = signal('');
  protected readonly entering = signal(false);
  protected readonly exiting = signal(false);
  protected readonly devices = signal<DeviceRecord[]>([]);
  /** Whether the map shows the hybrid type. */
  protected readonly hybrid = signal(false);
  protected readonly minRadius = MIN_RADIUS;
  protected readonly maxRadius = MAX_RADIUS;
  protected readonly deviceName = (device: DeviceRecord) => device.Device_Name ?? '';

  private readonly mapElement = viewChild<ElementRef<HTMLElement>>('map');
  private map: LiveMap | undefined;
  private positionMarker: MapMarker | undefined;
  private vehicleMarker: MapMarker | undefined;
  private circle: { shape: MapCircle; center: LatLng } | undefined;
  /** The polygon's positions in tap order, with one repeat of the first for each closing tap. */
  private storedLatLng: LatLng[] = [];
  private drawing: Drawing = { shapes: [] };
  /** A save runs, from the tap to the server's answer (and, for a polygon, its toast). */
  private saving = false;

  constructor() {
    addIcons({ arrowBack, addCircle, removeCircle, layers });
  }

  ngOnInit(): void {
    this.getVehicleList();
  }

  ionViewDidEnter(): void {
    if (this.map) this.map.invalidateSize();
    else this.drawGeofence();
  }

  ngOnDestroy(): void {
    this.map?.remove();
    this.map = undefined;
  }

  /** A fresh map; the phone's position gets a marker and, in the circle mode, the first circle. */
  drawGeofence(): void {
    const element = this.mapElement()?.nativeElement;
    if (!element) return;
    this.map?.remove();
    this.positionMarker = undefined;
    this.vehicleMarker = undefined;
    this.circle = undefined;
    this.drawing = { shapes: [] };
    // Taps draw here: two quick ones are two corners, not a zoom.
    const map = this.mapView.create(element, { mapType: this.hybrid() ? 'hybrid' : 'normal', doubleTapZoom: false });
    this.map = map;
    map.invalidateSize();
    this.toPhonePosition(map, (at) => {
      this.positionMarker?.remove();
      this.positionMarker = map.addMarker({ position: at, title: '', icon: STANDARD_PIN });
      if (this.creation_type() === 'circular') this.placeCircle(at);
    });
    map.onClick((at) => this.mapTapped(at));
  }

  /** The chooser's vehicles: the owner's first 500 from the stored server base. */
  getVehicleList(): void {
    const user = this.session.user();
    const address = this.api.address('vehicleList', {
      id: user._id,
      email: user.email,
      skip: 0,
      limit: VEHICLE_LIMIT,
      ...this.session.ownerScope(),
    });
    this.work.run(this.api.withBusy(this.api.getdevicesForAllVehiclesApi(address)), {
      next: (reply) => this.devices.set(Array.isArray(reply?.devices) ? reply.devices : []),
    });
  }

  /** A vehicle was picked: the map goes to where it was last seen and marks it; one without a position moves nothing. */
  getAcReporID(device: DeviceRecord): void {
    this.vehicleMarker?.remove();
    this.vehicleMarker = undefined;
    const at = fromLngLatArray(device.last_loc?.coordinates);
    if (!this.map || !at) return;
    this.map.setCamera({ target: at, zoom: SHOWN_ZOOM, tilt: TILT });
    this.vehicleMarker = this.map.addMarker({ position: at, title: '', icon: VEHICLE_ICON });
  }

  /** A suggestion was tapped: the map goes to the place and marks it; earlier places keep their markers. */
  async chooseItem(item: PlacePrediction): Promise<void> {
    const at = await this.places.chooseItem(item);
    if (!at || !this.map) return;
    this.map.setCamera({ target: at, zoom: SHOWN_ZOOM, tilt: TILT });
    this.map.addMarker({ position: at, title: '', icon: STANDARD_PIN });
  }

  radioChecked(mode: GeofenceKind): void {
    this.creation_type.set(mode);
    this.storedLatLng = [];
    if (mode === 'polygon') {
      this.removeCircle();
      this.fence.set(MIN_RADIUS);
      // A drawing left from before would show a fence that is no longer the one to be saved.
      this.clearDrawing();
      return;
    }
    this.clearDrawing();
    const map = this.map;
    if (!map) return;
    this.toPhonePosition(map, (at) => {
      if (this.creation_type() === 'circular') this.placeCircle(at);
    });
  }

  /** The slider moved: the current circle takes the new radius. */
  callThis(value: unknown): void {
    const radius = Math.min(MAX_RADIUS, Math.max(MIN_RADIUS, Number(value) || MIN_RADIUS));
    this.fence.set(radius);
    this.circle?.shape.setRadius(radius);
  }

  onMapTypess(): void {
    this.hybrid.update((on) => !on);
    this.map?.setMapType(this.hybrid() ? 'hybrid' : 'normal');
  }

  enteringFunc(checked: boolean): void {
    this.entering.set(checked);
  }

  exitingFunc(checked: boolean): void {
    this.exiting.set(checked);
  }

  back(): void {
    void this.nav.pop();
  }

  /** "Create Geofence": the checks in order, then the save of the mode. */
  async creategoefence(): Promise<void> {
    if (this.saving) return;
    const step = saveStep(
      {
        mode: this.creation_type(),
        name: this.geofence_name(),
        entering: this.entering(),
        exiting: this.exiting(),
        vertices: this.storedLatLng,
        circle: this.circle ? { center: this.circle.center, radius: this.fence() } : undefined,
      },
      this.session.user()._id ?? '',
    );
    if ('refuse' in step) {
      if (step.refuse === 'alerts') await this.notices.inform(ALL_FIELDS, { buttons: ['Try Again'] });
      else await this.notices.showFixed(NOTHING_DRAWN, 2000, 'top');
      return;
    }
    this.saving = true;
    if (step.send === 'polygon') {
      this.work.run(this.api.withBusy(this.api.addgeofenceCall(step.body)), {
        next: async () => {
          await this.notices.showFixedUntilGone('Geofence created successfully', 2000, 'bottom');
          this.saving = false;
          this.events.publish(RELOAD_GEOFENCES);
          if (!this.work.ended) void this.nav.pop();
        },
        error: () => void this.polygonRefused(),
      });
      return;
    }
    this.writes.send(this.work, this.api.addPOIAPI(step.body), {
      done: () => {
        this.saving = false;
        this.events.publish(RELOAD_GEOFENCES);
        void this.nav.pop();
        void this.notices.showFixed('Geofence created successfully!', 1500, 'top');
      },
      failed: () => (this.saving = false),
    });
  }

  /** The server refused the polygon: after "OK" the user draws again on a fresh map, still in the polygon mode. */
  private async polygonRefused(): Promise<void> {
    this.saving = false;
    const ok = await this.notices.acknowledge(INVALID_POLYGON, 'OK');
    if (!ok || this.work.ended) return;
    this.storedLatLng = [];
    this.drawGeofence();
  }

  private mapTapped(at: LatLng): void {
    const map = this.map;
    if (!map) return;
    if (this.creation_type() === 'circular') {
      this.placeCircle(at);
      return;
    }
    this.storedLatLng = withVertex(this.storedLatLng, at);
    const marker = map.addMarker({ position: at, title: '', icon: VERTEX_ICON });
    marker.onClick(() => this.closeRing());
    this.drawing.shapes.push(marker);
    if (this.storedLatLng.length >= 2) {
      this.drawing.shapes.push(map.addPolyline({ points: [...this.storedLatLng], ...OPEN_LINE }));
    }
  }

  /** A tap on any vertex marker: the first vertex once more, and a polygon through the whole list. */
  private closeRing(): void {
    const map = this.map;
    if (!map || this.creation_type() !== 'polygon' || this.storedLatLng.length === 0) return;
    this.storedLatLng = withClosingTap(this.storedLatLng);
    this.drawing.shapes.push(map.addPolygon({ points: [...this.storedLatLng], ...CLOSED_RING }));
  }

  private placeCircle(center: LatLng): void {
    this.removeCircle();
    const shape = this.map!.addCircle({ center, radius: this.fence(), ...CIRCLE_STYLE });
    this.circle = { shape, center };
  }

  private removeCircle(): void {
    this.circle?.shape.remove();
    this.circle = undefined;
  }

  private clearDrawing(): void {
    for (const shape of this.drawing.shapes) shape.remove();
    this.drawing = { shapes: [] };
  }

  /** The camera to the phone's position, then `then` there; nothing when the position is unknown or the map was replaced. */
  private toPhonePosition(map: LiveMap, then: (at: LatLng) => void): void {
    this.here.current().then(
      (at) => {
        if (this.map !== map) return;
        map.animateCamera({ target: at, zoom: POSITION_ZOOM, tilt: TILT }, CAMERA_MS);
        then(at);
      },
      () => undefined,
    );
  }
}

import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  OnDestroy,
  OnInit,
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
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { arrowBack } from 'ionicons/icons';
import { CurrentPosition } from '../../../platform/current-position/current-position';
import { MapView, STANDARD_PIN, type LiveMap, type MapMarker } from '../../../platform/map-view/map-view';
import { NativeGeocoder } from '../../../platform/native-geocoder/native-geocoder';
import { ApiServiceProvider } from '../../../providers/api-service/api-service';
import { Events } from '../../../shared/events/events.service';
import { fromLatLong, type LatLng } from '../../../shared/geo/geo';
import { NavService } from '../../../shared/navigation/nav.service';
import { Notices } from '../../../shared/notices/notices';
import { WriteRule } from '../../../shared/notices/write-rule';
import { injectPlaceSearch, type PlacePrediction } from '../../../shared/place-search/place-search';
import { PlaceSearchComponent } from '../../../shared/place-search/place-search.component';
import type { DeviceRecord } from '../../../shared/records/device-record';
import { injectScreenWork } from '../../../shared/screen-work/screen-work';
import { Session } from '../../../shared/session/session';
import { NO_RADIUS, RELOAD_POI_LIST, type PoiCard } from '../poi-card';
import { addPoiBody, markerAddress, placeOfSave, radiusOf, updatePoiBody, type SavePlace } from './poi-save';

export const MARKER_TITLE = 'Add POI here(Drag Me)';
/** The camera over the marker at opening, and over a chosen place. */
export const OPENING_ZOOM = 17;
export const CHOSEN_ZOOM = 15;
export const TILT = 30;
const CAMERA_MS = 1000;

const FILL_ALL = 'Please fill all the fields first and try again..';
const NO_PLACE = 'Please choose a place for the POI first.';
const OKAY = ['Okay'];

type ResolvedPlace = Exclude<SavePlace, { from: 'nowhere' }> & { address: string };

/**
 * Adds a point of interest, or edits one: a draggable marker on a map gives
 * its position, the place search moves the map and the marker to a searched
 * place; a save announces `reloadpoilist` and goes back to the list.
 *
 * Navigation parameter: `param`, the list's card of the point to edit; without it a new point is added.
 */
@Component({
  selector: 'page-add-poi',
  templateUrl: './add-poi.page.html',
  styleUrl: './add-poi.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonIcon,
    IonTitle,
    IonContent,
    IonInput,
    IonSelect,
    IonSelectOption,
    IonFooter,
    TranslatePipe,
    PlaceSearchComponent,
  ],
})
export class AddPoiPage implements OnInit, OnDestroy {
  private readonly api = inject(ApiServiceProvider);
  private readonly mapView = inject(MapView);
  private readonly geocoder = inject(NativeGeocoder);
  private readonly here = inject(CurrentPosition);
  private readonly nav = inject(NavService);
  private readonly notices = inject(Notices);
  private readonly events = inject(Events);
  private readonly writes = inject(WriteRule);
  private readonly work = injectScreenWork();
  private readonly user = inject(Session).user();

  readonly param = input<PoiCard>();

  protected readonly places = injectPlaceSearch();
  protected readonly text = signal<'Add' | 'Edit'>('Add');
  protected readonly poi_name = signal('');
  /** The radius field's text. */
  protected readonly radius = signal('');
  protected readonly devices = signal<DeviceRecord[]>([]);
  /** The `_id`s of the vehicles the select last reported. */
  protected readonly changedEvent = signal<string[]>([]);

  private readonly mapElement = viewChild<ElementRef<HTMLElement>>('map');
  private map: LiveMap | undefined;
  private marker: MapMarker | undefined;
  /** The position of the chosen suggestion, following drags of its marker. */
  private chosen: LatLng | undefined;
  /** A save runs, from its address lookup to the server's answer. */
  private saving = false;

  constructor() {
    addIcons({ arrowBack });
  }

  ngOnInit(): void {
    const card = this.param();
    if (!card) return;
    this.text.set('Edit');
    this.poi_name.set(card.poiname ?? '');
    this.radius.set(card.radius === NO_RADIUS ? '' : String(card.radius));
    this.getdevices();
  }

  ionViewDidEnter(): void {
    if (this.map) this.map.invalidateSize();
    else this.loadMap();
  }

  ngOnDestroy(): void {
    this.map?.remove();
    this.map = undefined;
    this.marker = undefined;
  }

  loadMap(): void {
    const element = this.mapElement()?.nativeElement;
    if (!element) return;
    this.map = this.mapView.create(element, { mapType: 'normal' });
    this.map.invalidateSize();
    if (this.text() === 'Edit') this.callthis();
    else this.onButtonClick();
  }

  /** Add mode: the marker at the phone's position, once it is known. */
  onButtonClick(): void {
    this.removeMarker();
    this.here.current().then(
      (at) => {
        // A place chosen meanwhile keeps its marker.
        if (!this.map || this.marker) return;
        this.map.animateCamera({ target: at, zoom: OPENING_ZOOM, tilt: TILT }, CAMERA_MS);
        this.placeMarker(at, true);
      },
      () => undefined,
    );
  }

  /** Edit mode: the marker at the point's position. */
  callthis(): void {
    this.removeMarker();
    const at = fromLatLong(this.param()?.start_location);
    if (!this.map || !at) return;
    this.map.animateCamera({ target: at, zoom: OPENING_ZOOM, tilt: TILT }, CAMERA_MS);
    this.placeMarker(at, true);
  }

  /** A suggestion was tapped: the map and a new marker go to the place the geocoder finds for it. */
  async chooseItem(item: PlacePrediction): Promise<void> {
    const at = await this.places.chooseItem(item);
    if (!at || !this.map) return;
    this.chosen = at;
    this.map.setCamera({ target: at, zoom: CHOSEN_ZOOM, tilt: TILT });
    this.removeMarker();
    const marker = this.placeMarker(at, false);
    marker.onDragEnd((position) => {
      if (this.marker === marker) this.chosen = position;
    });
  }

  onchangeeev(selection: string[] | string | null | undefined): void {
    this.changedEvent.set(Array.isArray(selection) ? selection : selection ? [selection] : []);
  }

  /** "SUBMIT": both fields must be filled; a radius of 0 counts. */
  async createPOI(): Promise<void> {
    if (this.saving) return;
    const name = this.poi_name().trim();
    const radius = radiusOf(this.radius());
    if (name === '' || radius === undefined || radius < 0) {
      await this.notices.inform(FILL_ALL, { buttons: OKAY });
      return;
    }
    const place = await this.beginSave();
    if (!place) return;
    const body = addPoiBody({
      position: place.position,
      name,
      user: this.user._id ?? '',
      address: place.address,
      radius,
    });
    this.writes.send(this.work, this.api.addPOIAPI(body), {
      done: () => this.saved('POI added successfully!'),
      failed: () => (this.saving = false),
    });
  }

  /** "SAVE": the fields are sent as they are; an empty radius leaves the point's radius as it is. */
  async update(): Promise<void> {
    if (this.saving) return;
    const card = this.param();
    if (!card) return;
    const place = await this.beginSave();
    if (!place) return;
    const body = updatePoiBody({
      position: place.position,
      poiid: card._id,
      address: place.address,
      radius: radiusOf(this.radius()),
      from: place.from,
      selection: this.changedEvent(),
    });
    this.writes.send(this.work, this.api.updatePOIAPI123(body), {
      done: () => this.saved('POI updated successfully!'),
      failed: () => (this.saving = false),
    });
  }

  back(): void {
    void this.nav.pop();
  }

  /** The vehicles of the "Mapped Vehicles" select, all of them selected at first. */
  getdevices(): void {
    this.work.run(this.api.withBusy(this.api.livedatacall(this.user._id, this.user.email)), {
      next: (reply) => {
        const devices = Array.isArray(reply?.devices) ? reply.devices : [];
        this.devices.set(devices);
        this.changedEvent.set(devices.map((d) => d._id));
      },
    });
  }

  /**
   * The position and address of a save, or undefined when it cannot go; marks
   * the save as running, so a second tap starts nothing until it ends.
   */
  private async beginSave(): Promise<ResolvedPlace | undefined> {
    const place = placeOfSave({ chosen: this.chosen, query: this.places.query(), marker: this.marker?.position() });
    if (place.from === 'nowhere') {
      await this.notices.inform(NO_PLACE, { buttons: OKAY });
      return undefined;
    }
    if (place.from === 'choice') {
      this.saving = true;
      return place;
    }
    this.saving = true;
    let address: string | undefined;
    try {
      const first = (await this.geocoder.reverseGeocode(place.position.lat, place.position.lng))[0];
      if (first) address = markerAddress(first);
    } catch {
      address = undefined;
    }
    if (address === undefined || this.work.ended) {
      this.saving = false;
      return undefined;
    }
    this.places.query.set(address);
    return { ...place, address };
  }

  private saved(toast: string): void {
    this.saving = false;
    this.events.publish(RELOAD_POI_LIST);
    void this.notices.showFixed(toast, 2000, 'top');
    void this.nav.pop();
  }

  private placeMarker(at: LatLng, bounce: boolean): MapMarker {
    this.marker = this.map!.addMarker({
      position: at,
      title: MARKER_TITLE,
      icon: STANDARD_PIN,
      draggable: true,
      ...(bounce ? { bounce: true } : {}),
    });
    return this.marker;
  }

  private removeMarker(): void {
    this.marker?.remove();
    this.marker = undefined;
  }
}

/*
 * Loads the recorded positions of one trip, draws them on a map and hands them to a playback
 * object. Entering the view asks the API for the positions between the row's start and end times,
 * and the reply goes to `draw`, which builds a new map and a new `TripReviewPlayback`. That
 * playback sits in a signal: the computed footer values read from it, and the controls only
 * forward presses to it. Each draw first stops the former playback and removes the former map, and
 * destroying the page does the same.
 */
import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  OnDestroy,
  computed,
  inject,
  input,
  signal,
  viewChild,
} from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFab } from '@ionic/angular/ion-fab';
import { IonFabButton } from '@ionic/angular/ion-fab-button';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { pause, play, playBack, playForward, shareSocial, speedometer, time } from 'ionicons/icons';
import { ApiServiceProvider } from '../../../providers/api-service/api-service';
import { MapView, type LiveMap } from '../../../platform/map-view/map-view';
import { FRAME_CLOCK } from '../../../shared/motion/motion-scheduler';
import { Notices } from '../../../shared/notices/notices';
import { buildTrack } from '../../../shared/playback/track';
import type { GpsPoint } from '../../../shared/records/gps-point';
import { injectScreenWork } from '../../../shared/screen-work/screen-work';
import { MKS, unitLabels } from '../../../shared/session/measurement-unit';
import { Session } from '../../../shared/session/session';
import { LocalStorageService } from '../../../shared/storage/local-storage.service';
import type { TripRow } from '../trip-rows';
import { TRIP_TARGET, TripReviewPlayback } from './trip-review-playback';

const PATH = { color: 'blue', width: 4, geodesic: true };

/** Whether a text is a mobile number the trip may be shared to: exactly ten digits. */
export const validMobile = (text: string | undefined) => /^\d{10}$/.test(text ?? '');

/**
 * One trip of the trip report on the map, between its start and destination
 * markers, and a car that drives along it on request.
 *
 * Navigation parameter: `params`, the trip's report row.
 */
@Component({
  selector: 'page-trip-review',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonButton,
    IonTitle,
    IonContent,
    IonFab,
    IonFabButton,
    IonFooter,
    IonIcon,
    TranslatePipe,
  ],
  templateUrl: './trip-review.page.html',
  styleUrl: './trip-review.page.scss',
})
export class TripReviewPage implements OnDestroy {
  /**
   * Without a row, `triphistory` returns before it asks for anything.
   */
  readonly params = input<TripRow>();

  private readonly api = inject(ApiServiceProvider);
  private readonly mapView = inject(MapView);
  private readonly notices = inject(Notices);
  private readonly session = inject(Session);
  private readonly localStorage = inject(LocalStorageService);
  private readonly clock = inject(FRAME_CLOCK);
  private readonly work = injectScreenWork();

  private readonly mapElement = viewChild<ElementRef<HTMLElement>>('map');
  /**
   * Owned by this page: `draw` replaces it and `ngOnDestroy` removes it.
   */
  private map: LiveMap | undefined;

  /**
   * Holds MKS until the session delivers the user's unit; `units` then recomputes the labels.
   */
  readonly measurementUnit = signal(MKS);
  /**
   * Undefined until the first draw, which is why the computed values below carry fallbacks and the
   * controls use optional calls.
   */
  readonly playback = signal<TripReviewPlayback | undefined>(undefined);

  protected readonly units = computed(() => unitLabels(this.measurementUnit()));
  protected readonly playing = computed(() => this.playback()?.playing() ?? false);
  protected readonly footerTime = computed(() => this.playback()?.time() ?? '0:0');
  /**
   * `||` rather than `??`, so that a NaN speed also reads 0, not just a missing one.
   */
  protected readonly footerSpeed = computed(() => this.playback()?.pointSpeed() || 0);

  constructor() {
    // Ionicons finds an icon by name only once it is registered, so an icon newly used by name in
    // the template has to be added here too.
    addIcons({ pause, play, playBack, playForward, shareSocial, speedometer, time });
  }

  /**
   * Ionic calls this each time the page becomes the active view, not just once, so coming back to
   * the page fetches and draws the trip again.
   */
  ionViewDidEnter(): void {
    this.work.run(this.session.measurementUnit(), { next: (unit) => this.measurementUnit.set(unit) });
    // Cleared before the trip is requested, because the playback that `draw` builds is given this
    // same storage.
    this.localStorage.removeItem(TRIP_TARGET);
    this.triphistory();
  }

  ngOnDestroy(): void {
    // The playback goes first, since it was given the map that the next line removes. Either may
    // be missing if the page closes before a reply.
    this.playback()?.stop();
    this.map?.remove();
  }

  /** Fetches the trip's positions and draws them. */
  triphistory(): void {
    const trip = this.params();
    if (!trip) return;
    this.work.run(this.api.withBusy(this.api.tripReviewCall(trip.Device_ID, trip.start_time, trip.end_time)), {
      // A reply that is not an array counts as no positions: the map is still created, but empty.
      // A failed request never reaches `draw`, so whatever was drawn before stays.
      next: (reply) => this.draw(Array.isArray(reply) ? (reply as GpsPoint[]) : []),
      // Nothing is drawn, and play does nothing.
      error: () => undefined,
    });
  }

  private draw(newestFirst: GpsPoint[]): void {
    // The reply runs newest first and the track is built oldest first. The copy is needed because
    // `reverse` works in place and would turn the caller's array round.
    const track = buildTrack([...newestFirst].reverse(), (iso) => (iso ? new Date(iso).toLocaleString() : ''));
    this.playback()?.stop();
    this.map?.remove();
    const element = this.mapElement()?.nativeElement;
    if (!element) return;
    const map = this.mapView.create(element);
    this.map = map;
    // Comes before `fitBounds`, so that the bounds are fitted to the element's current size.
    map.invalidateSize();
    const positions = track.mapData;
    if (positions.length) {
      map.fitBounds(positions);
      // `mapData` runs newest first: with three positions, index 0 is the destination "D" and
      // index 2 the start "S". A single position gets both markers on one spot and no line.
      const newest = positions[0]!;
      const oldest = positions[positions.length - 1]!;
      map.addMarker({ position: oldest, title: 'S', pinColour: 'green', infoWindow: 'S' }).showInfoWindow();
      map.addMarker({ position: newest, title: 'D', pinColour: 'red', infoWindow: 'D' }).showInfoWindow();
      if (positions.length >= 2) map.addPolyline({ points: [...positions].reverse(), ...PATH });
    }
    const playback = new TripReviewPlayback(track.dataArrayCoords, map, this.clock, this.localStorage);
    // Setting the signal is what moves the footer and the play state over to the new trip.
    this.playback.set(playback);
    // For the benchmark, which times the real screen's playback.
    Object.defineProperty(element, 'playback', { value: playback.current, configurable: true });
  }

  /** The play/pause control. */
  Playback(): void {
    this.playback()?.press();
  }

  inter(direction: 'fast' | 'slow'): void {
    const playback = this.playback();
    if (direction === 'fast') playback?.faster();
    else playback?.slower();
  }

  /** The share control: asks for a mobile number, refusing one that is not ten digits. */
  async onShare(): Promise<void> {
    const number = await this.notices.prompt(
      'Share Trip',
      'Enter your Mobile Number so that we can share you a trip',
      { placeholder: 'Mobile Number', type: 'number' },
      { cancel: 'Cancel', ok: 'Share' },
    );
    // Undefined means that no number was entered, and passes silently. An empty text or a
    // five-digit one such as "98765" brings up the notice.
    if (number !== undefined && !validMobile(number)) this.notices.system('Plaese provide valid mobile number');
  }
}

/*
 * Shows one route's path on a map: it requests the path on initialisation, turns the reply into
 * points and draws a line with a pin at either end. Control runs from ngOnInit through pathPoints
 * to drawRoute, which creates the map only once a reply has arrived. The lifecycle hooks share the
 * map field: drawRoute fills it, ionViewDidEnter resizes it and ngOnDestroy removes and clears it.
 * The reply and the end of the page transition can come in either order, so drawRoute and
 * ionViewDidEnter both call invalidateSize.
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
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { ApiServiceProvider } from '../../providers/api-service/api-service';
import { MapView, type InfoWindowStyle, type LatLng, type LiveMap } from '../../platform/map-view/map-view';
import type { RoutePathReply, RouteRecord } from '../../shared/records/route-record';
import { injectScreenWork } from '../../shared/screen-work/screen-work';
import { Session } from '../../shared/session/session';

/** The path's pins: green at the start, red at the end, each title in the other colour. */
export const START_PIN = {
  title: 'S',
  pinColour: 'green',
  style: { colour: 'red', bold: true, italic: true, centred: true },
};
export const END_PIN = {
  title: 'D',
  pinColour: 'red',
  style: { colour: 'green', bold: true, italic: true, centred: true },
};
export const PATH_LINE = { color: 'blue', width: 4 };

/** The points of a route's path, latitude and longitude from the longitude-first pairs; unusable entries are left out. */
export function pathPoints(reply: RoutePathReply | null | undefined): LatLng[] {
  const points: LatLng[] = [];
  // A missing reply, or a routePath that is not an array, falls back to an empty list, so the loop
  // does not run and the result is [].
  for (const entry of Array.isArray(reply?.routePath) ? reply.routePath : []) {
    // Destructuring undefined would throw, hence the empty array: an entry such as {} leaves both
    // values undefined and is dropped by the next check.
    const [lng, lat] = entry?.location?.coordinates ?? [];
    // The typeof tests reject text, the isFinite tests NaN and infinity. One bad half drops the
    // whole entry: ['x', 1] has a usable latitude but adds no point.
    if (typeof lat === 'number' && typeof lng === 'number' && Number.isFinite(lat) && Number.isFinite(lng)) {
      points.push({ lat, lng });
    }
  }
  return points;
}

/**
 * One route's path on the map, between its start and its end.
 *
 * Navigation parameter: `param`, the route (`RouteRecord`).
 */
@Component({
  selector: 'page-route-map-show',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent, TranslatePipe],
  templateUrl: './route-map-show.page.html',
  styleUrl: './route-map-show.page.scss',
})
export class RouteMapShowPage implements OnInit, OnDestroy {
  private readonly api = inject(ApiServiceProvider);
  private readonly mapView = inject(MapView);
  private readonly work = injectScreenWork();
  private readonly user = inject(Session).user();

  readonly param = input<RouteRecord>();

  private readonly mapElement = viewChild<ElementRef<HTMLElement>>('map');
  private map: LiveMap | undefined;

  ngOnInit(): void {
    const route = this.param();
    // Without a route there is nothing to request, and the map is never created.
    if (!route) return;
    this.work.run(this.api.withBusy(this.api.route_details(route._id, this.user._id)), {
      next: (reply) => this.drawRoute(pathPoints(reply)),
      error: (err) => console.warn('route path failed', err),
    });
  }

  ionViewDidEnter(): void {
    this.map?.invalidateSize();
  }

  ngOnDestroy(): void {
    this.map?.remove();
    this.map = undefined;
  }

  private drawRoute(points: LatLng[]): void {
    const element = this.mapElement()?.nativeElement;
    // Keeps to one map per page, as a second call would otherwise create another in the same
    // element.
    if (!element || this.map) return;
    const map = this.mapView.create(element);
    this.map = map;
    map.invalidateSize();
    const first = points[0];
    const last = points[points.length - 1];
    // An empty path stops here, after the map was created, so fitBounds never gets an empty list.
    // With a single point first and last are the same, and both pins land on it.
    if (!first || !last) return;
    map.fitBounds(points);
    this.pin(map, first, START_PIN);
    this.pin(map, last, END_PIN);
    map.addPolyline({ points, ...PATH_LINE, geodesic: true });
  }

  private pin(map: LiveMap, position: LatLng, pin: { title: string; pinColour: string; style: InfoWindowStyle }): void {
    const marker = map.addMarker({
      position,
      title: pin.title,
      pinColour: pin.pinColour,
      infoWindow: pin.title,
      infoWindowStyle: pin.style,
    });
    // Opens the window at once, so the letter can be read without a tap on the pin.
    marker.showInfoWindow();
  }
}

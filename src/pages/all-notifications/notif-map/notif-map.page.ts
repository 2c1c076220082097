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
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { arrowBack } from 'ionicons/icons';
import { MapView, STANDARD_PIN, type LatLng, type LiveMap, type MarkerIcon } from '../../../platform/map-view/map-view';
import { NavService } from '../../../shared/navigation/nav.service';
import type { NotificationRecord } from '../../../shared/records/notification-record';

export const ALERT_ZOOM = 15;
/** The text of the marker's info window. */
export const INFO_TEXT = 'Information!';
/** A pin standing on the alert's position. */
export const PIN: MarkerIcon = STANDARD_PIN;

/** The alert's position, when it has a usable one. */
export function alertPosition(record: NotificationRecord | undefined): LatLng | undefined {
  const lat = Number(record?.lat);
  const lng = Number(record?.long);
  const usable =
    record?.lat !== undefined &&
    record?.lat !== null &&
    record?.long !== undefined &&
    record?.long !== null &&
    Number.isFinite(lat) &&
    Number.isFinite(lng) &&
    Math.abs(lat) <= 90 &&
    Math.abs(lng) <= 180;
  return usable ? { lat, lng } : undefined;
}

/**
 * One alert on an interactive map, at its position.
 *
 * Navigation parameter: `navParams`, the alert (`NotificationRecord`).
 */
@Component({
  selector: 'page-notif-map',
  templateUrl: './notif-map.page.html',
  styleUrl: './notif-map.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonButtons, IonButton, IonIcon, IonContent, TranslatePipe],
})
export class NotifMapPage implements OnInit, OnDestroy {
  private readonly mapView = inject(MapView);
  private readonly nav = inject(NavService);

  readonly navParams = input<NotificationRecord>();

  private readonly mapElement = viewChild<ElementRef<HTMLElement>>('map');
  private map: LiveMap | undefined;
  private position: LatLng | undefined;

  constructor() {
    addIcons({ arrowBack });
  }

  ngOnInit(): void {
    // Without an alert, or one that has no position to show, there is nothing to draw.
    this.position = alertPosition(this.navParams());
    if (!this.position) void this.nav.pop();
  }

  ionViewDidEnter(): void {
    this.loadMap();
  }

  ngOnDestroy(): void {
    this.removeMap();
  }

  /** A new map centred on the alert, with one marker whose tap opens the info window. */
  loadMap(): void {
    const element = this.mapElement()?.nativeElement;
    if (!this.position || !element) return;
    this.removeMap();
    const map = this.mapView.create(element, {
      camera: { target: this.position, zoom: ALERT_ZOOM },
      mapType: 'normal',
    });
    map.invalidateSize();
    this.map = map;
    this.addInfoWindow(map, this.position);
  }

  goBack(): void {
    void this.nav.pop();
  }

  private addInfoWindow(map: LiveMap, position: LatLng): void {
    map.addMarker({ position, icon: PIN, drop: true, infoWindow: INFO_TEXT });
  }

  private removeMap(): void {
    this.map?.remove();
    this.map = undefined;
  }
}

import { ChangeDetectionStrategy, Component, input, model, output } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { add, car, layers, locate, map as mapIcon, refresh, remove, trailSign } from 'ionicons/icons';
import type { LiveMap } from '../../platform/map-view/map-view';

/** The zoom a map without a zoom of its own counts from. */
const DEFAULT_ZOOM = 18;

/**
 * The buttons over a live map: map type (hybrid or normal), trail, traffic,
 * recentre, zoom in and out, and refresh. Map type, traffic and zoom act on
 * `map` directly; the trail switch, recentre and refresh are the screen's.
 * A screen adds buttons of its own (class `map-btn`) to the options list with
 * the attribute `mapOption` and to the left side with `mapSide`.
 */
@Component({
  selector: 'map-controls',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonIcon, TranslatePipe],
  templateUrl: './map-controls.component.html',
  styleUrl: './map-controls.component.scss',
})
export class MapControlsComponent {
  readonly map = input<LiveMap | undefined>(undefined);
  /** The map shows the hybrid type (the first tap's). */
  readonly hybrid = model(false);
  readonly traffic = model(false);
  readonly trail = model(false);
  /** Offers the trail switch (the single-vehicle map). */
  readonly trailButton = input(true);
  readonly refreshButton = input(true);
  /** The hybrid-or-normal toggle (a screen with the three map-type buttons has none). */
  readonly mapTypeToggle = input(true);
  /** The traffic button shows the traffic-light pictures. */
  readonly trafficPictures = input(false);
  /** Recentre and zoom buttons. */
  readonly sideButtons = input(true);

  readonly recentre = output<void>();
  readonly refresh = output<void>();

  constructor() {
    addIcons({ add, car, layers, locate, map: mapIcon, refresh, remove, trailSign });
  }

  toggleMapType(): void {
    this.hybrid.update((on) => !on);
    this.map()?.setMapType(this.hybrid() ? 'hybrid' : 'normal');
  }

  toggleTraffic(): void {
    this.traffic.update((on) => !on);
    this.map()?.setTrafficEnabled(this.traffic());
  }

  toggleTrail(): void {
    this.trail.update((on) => !on);
  }

  /** One zoom level, without animation. */
  zoomBy(step: number): void {
    const map = this.map();
    if (!map) return;
    map.setCamera({ zoom: (map.camera().zoom ?? DEFAULT_ZOOM) + step });
  }
}

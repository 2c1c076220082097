import { Injectable, inject } from '@angular/core';
import { APP_SETTINGS } from '../../app/settings/app-settings';
import { MotionScheduler } from '../../shared/motion/motion-scheduler';
import { LeafletLiveMap } from './leaflet-map';
import type { LiveMap, MapOptions } from './map-types';

export * from './map-types';

/** The phone's map view: makes a map in an element. Screens own the map they make and remove it when they leave. */
@Injectable({ providedIn: 'root', useFactory: () => new LeafletMapView() })
export abstract class MapView {
  abstract create(element: HTMLElement, options?: MapOptions): LiveMap;
}

/**
 * Browser implementation on Leaflet, tiles from the settings (a provider's address per map type, else
 * `APP_SETTINGS.tileUrl`), markers moved by the shared motion loop, fleet vehicles drawn in a worker where
 * the browser can hand it a canvas.
 */
export class LeafletMapView extends MapView {
  private readonly settings = inject(APP_SETTINGS);
  private readonly frames = inject(MotionScheduler);

  create(element: HTMLElement, options: MapOptions = {}): LiveMap {
    return new LeafletLiveMap(element, options, {
      tileUrl: this.settings.tileUrl,
      tileUrls: {
        normal: this.settings.tileUrlNormal,
        satellite: this.settings.tileUrlSatellite,
        terrain: this.settings.tileUrlTerrain,
        hybrid: this.settings.tileUrlHybrid,
      },
      trafficTileUrl: this.settings.trafficTileUrl,
      tileAttribution: this.settings.tileAttribution,
      frames: this.frames,
      vehicleWorker: () => new Worker(new URL('./vehicle-layer.worker', import.meta.url), { type: 'module' }),
    });
  }
}

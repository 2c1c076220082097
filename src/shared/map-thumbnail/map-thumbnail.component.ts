import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  OnDestroy,
  afterNextRender,
  inject,
  input,
  viewChild,
} from '@angular/core';
import { MapView, STANDARD_PIN, type CircleOptions, type LatLng, type LiveMap } from '../../platform/map-view/map-view';

/**
 * A small map of one place, with the map's own pin on it (and a circle around
 * it when one is given): made when the
 * element is created and removed with it, so a list that rebuilds its cards
 * leaves no map behind.
 */
@Component({
  selector: 'map-thumbnail',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<div #area class="area" [attr.id]="areaId()"></div>`,
  styles: `
    :host,
    .area {
      display: block;
      width: 100px;
      height: 100px;
    }
  `,
})
export class MapThumbnailComponent implements OnDestroy {
  private readonly mapView = inject(MapView);

  readonly center = input.required<LatLng>();
  readonly zoom = input(12);
  /** The identifier of the map's area. */
  readonly areaId = input<string>();
  /** A circle around the place. */
  readonly circle = input<Omit<CircleOptions, 'center'>>();

  private readonly area = viewChild.required<ElementRef<HTMLElement>>('area');
  private map: LiveMap | undefined;
  private resizes: ResizeObserver | undefined;

  constructor() {
    afterNextRender(() => this.createMap());
  }

  ngOnDestroy(): void {
    this.resizes?.disconnect();
    this.map?.remove();
    this.map = undefined;
  }

  private createMap(): void {
    if (this.map) return;
    const element = this.area().nativeElement;
    const map = this.mapView.create(element, {
      camera: { target: this.center(), zoom: this.zoom() },
      mapType: 'normal',
    });
    map.addMarker({ position: this.center(), icon: STANDARD_PIN });
    const circle = this.circle();
    if (circle) map.addCircle({ ...circle, center: this.center() });
    map.invalidateSize();
    this.map = map;
    // A card may be laid out only after its map was made (a page still entering): the map follows its area's size.
    if (typeof ResizeObserver !== 'undefined') {
      this.resizes = new ResizeObserver(() => map.invalidateSize());
      this.resizes.observe(element);
    }
  }
}

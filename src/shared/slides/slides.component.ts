import { ChangeDetectionStrategy, Component, ViewEncapsulation, computed, input, signal } from '@angular/core';

/**
 * Slides side by side, one screen wide each, swiped by scrolling with snap
 * points, and a pager of dots under them. Every child element is a slide.
 */
@Component({
  selector: 'app-slides',
  templateUrl: './slides.component.html',
  styleUrl: './slides.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  // The slides are the caller's elements, which this component's rules must reach.
  encapsulation: ViewEncapsulation.None,
})
export class SlidesComponent {
  /** How many slides there are, for the pager. */
  readonly count = input.required<number>();

  /** The slide in view, from 0. */
  readonly active = signal(0);
  protected readonly indexes = computed(() => Array.from({ length: this.count() }, (_, i) => i));

  protected scrolled(event: Event): void {
    const track = event.target as HTMLElement;
    if (track.clientWidth > 0) this.active.set(Math.round(track.scrollLeft / track.clientWidth));
  }
}

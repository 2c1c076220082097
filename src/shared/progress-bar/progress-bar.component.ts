import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';

/** The thin loading bar under a header, drawn from a `ProgressTicker`; its hosts show it while the ticker is `shown`. */
@Component({
  selector: 'progress-bar',
  templateUrl: './progress-bar.component.html',
  styleUrl: './progress-bar.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ProgressBarComponent {
  /** Filled share in per cent, 0 to 100. */
  readonly progress = input(0);

  // An empty bar would look like no bar at all.
  protected readonly fill = computed(() => Math.max(this.progress(), 15));
}

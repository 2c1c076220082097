import { ChangeDetectionStrategy, Component, computed, input, signal } from '@angular/core';

export type DrawerState = 'docked' | 'open';

/**
 * A panel at the bottom of a screen: docked it shows its first lines, open it
 * rises to `distanceTop` below the top. A tap on the docked panel opens it,
 * and from then on it opens to `openedDistanceTop`; the handle toggles it.
 */
@Component({
  selector: 'app-bottom-drawer',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div
      class="drawer"
      [class.open]="state() === 'open'"
      [class.bounce]="shouldBounce() && bounced()"
      [style.top]="top()"
      [style.minHeight.px]="minimumHeight()"
      [style.transition]="'top ' + transition()"
      (click)="tapped()"
    >
      <button type="button" class="handle" [attr.aria-label]="state() === 'open' ? 'Close drawer' : 'Open drawer'" [attr.aria-expanded]="state() === 'open'" (click)="toggle($event)"></button>
      <ng-content />
    </div>
  `,
  styles: `
    :host { position: absolute; inset: 0; pointer-events: none; z-index: 500; }
    .drawer {
      position: absolute; left: 0; right: 0; bottom: 0; pointer-events: auto; overflow-y: auto;
      background: var(--ion-background-color, #fff); border-radius: 14px 14px 0 0; box-shadow: 0 -2px 10px rgba(0, 0, 0, 0.2);
    }
    .handle { display: block; width: 44px; height: 5px; margin: 7px auto 4px; padding: 0; border: 0; border-radius: 3px; background: #bbb; cursor: pointer; }
    .bounce { animation: bounce 0.85s ease-in-out 1; }
    @keyframes bounce { 0%, 100% { transform: translateY(0); } 40% { transform: translateY(-10px); } 70% { transform: translateY(3px); } }
  `,
})
export class BottomDrawerComponent {
  readonly dockedHeight = input(80);
  readonly minimumHeight = input(50);
  readonly distanceTop = input(56);
  readonly openedDistanceTop = input(200);
  readonly transition = input('0.85s ease-in-out');
  readonly shouldBounce = input(true);

  readonly state = signal<DrawerState>('docked');
  private readonly tappedOnce = signal(false);
  protected readonly bounced = signal(true);

  protected readonly top = computed(() => {
    if (this.state() === 'docked') return `calc(100% - ${Math.max(this.dockedHeight(), this.minimumHeight())}px)`;
    return `${this.tappedOnce() ? this.openedDistanceTop() : this.distanceTop()}px`;
  });

  open(): void {
    this.state.set('open');
  }

  dock(): void {
    this.state.set('docked');
  }

  protected tapped(): void {
    if (this.state() === 'docked') {
      this.tappedOnce.set(true);
      this.open();
    }
  }

  protected toggle(event: Event): void {
    event.stopPropagation();
    if (this.state() === 'open') this.dock();
    else this.tapped();
  }
}

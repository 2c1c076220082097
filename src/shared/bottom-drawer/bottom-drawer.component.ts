import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  OnInit,
  computed,
  inject,
  input,
  output,
  signal,
} from '@angular/core';

export type DrawerState = 'docked' | 'open' | 'closed';

/** Movement of the handle, in px, below which a press counts as a tap. */
const DRAG_SLOP = 5;

/**
 * A panel at the bottom of a screen: docked it shows its first lines, open it
 * rises to `distanceTop` below the top. A tap on the docked panel opens it,
 * and from then on it opens to `openedDistanceTop`; the handle toggles it.
 * Dragging the handle moves the panel, which snaps to the nearest position on
 * release; a `closable` panel also has a closed position, out of sight.
 */
@Component({
  selector: 'app-bottom-drawer',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <!-- A tap anywhere raises a docked panel; the handle button does the same from the keyboard. -->
    <!-- eslint-disable-next-line @angular-eslint/template/click-events-have-key-events, @angular-eslint/template/interactive-supports-focus -->
    <div
      class="drawer"
      [class.open]="state() === 'open'"
      [class.closed]="state() === 'closed' && dragTop() === undefined"
      [class.bounce]="shouldBounce() && bounced()"
      [style.top]="dragTop() !== undefined ? dragTop() + 'px' : top()"
      [style.minHeight.px]="state() === 'closed' ? 0 : minimumHeight()"
      [style.transition]="dragTop() !== undefined ? 'none' : 'top ' + transition()"
      (click)="tapped()"
    >
      <button
        type="button"
        class="handle"
        [attr.aria-label]="state() === 'open' ? 'Close drawer' : 'Open drawer'"
        [attr.aria-expanded]="state() === 'open'"
        (click)="toggle($event)"
        (pointerdown)="dragStart($event)"
        (pointermove)="dragMove($event)"
        (pointerup)="dragEnd($event)"
        (pointercancel)="dragEnd($event)"
      ></button>
      <ng-content />
    </div>
  `,
  styles: `
    :host {
      position: absolute;
      inset: 0;
      pointer-events: none;
      z-index: 500;
    }
    .drawer {
      position: absolute;
      left: 0;
      right: 0;
      bottom: 0;
      pointer-events: auto;
      overflow-y: auto;
      background: var(--ion-background-color, #fff);
      border-radius: 14px 14px 0 0;
      box-shadow: 0 -2px 10px rgba(0, 0, 0, 0.2);
    }
    .closed {
      visibility: hidden;
    }
    .handle {
      touch-action: none;
      display: block;
      width: 44px;
      height: 5px;
      margin: 7px auto 4px;
      padding: 0;
      border: 0;
      border-radius: 3px;
      background: #bbb;
      cursor: pointer;
    }
    .bounce {
      animation: bounce 0.85s ease-in-out 1;
    }
    @keyframes bounce {
      0%,
      100% {
        transform: translateY(0);
      }
      40% {
        transform: translateY(-10px);
      }
      70% {
        transform: translateY(3px);
      }
    }
  `,
})
export class BottomDrawerComponent implements OnInit {
  readonly dockedHeight = input(80);
  readonly minimumHeight = input(50);
  readonly distanceTop = input(56);
  readonly openedDistanceTop = input(200);
  readonly transition = input('0.85s ease-in-out');
  readonly shouldBounce = input(true);
  /** Whether a drag can put the panel out of sight (height 0). */
  readonly closable = input(false);
  /** Whether a tap on the docked panel's content opens it (the handle always does). */
  readonly openOnTap = input(true);
  /** Where the panel starts and where the handle lowers it to: docked, or closed out of sight (a pull-up panel opened by a button). */
  readonly restState = input<'docked' | 'closed'>('docked');

  /** The user put the panel out of sight: the handle lowered it to a closed rest, or a drag let it go there. */
  readonly closed = output<void>();

  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);

  readonly state = signal<DrawerState>('docked');
  private readonly tappedOnce = signal(false);
  protected readonly bounced = signal(true);
  /** The panel's top while the handle is dragged, in px from the top of the host. */
  protected readonly dragTop = signal<number | undefined>(undefined);
  private drag?: { pointerY: number; top: number; moved: boolean };
  private suppressClick = false;

  protected readonly top = computed(() => {
    if (this.state() === 'closed') return '100%';
    if (this.state() === 'docked') return `calc(100% - ${Math.max(this.dockedHeight(), this.minimumHeight())}px)`;
    return `${this.tappedOnce() ? this.openedDistanceTop() : this.distanceTop()}px`;
  });

  ngOnInit(): void {
    this.state.set(this.restState());
  }

  open(): void {
    this.state.set('open');
  }

  /** Lowers the panel to its rest position. */
  lower(): void {
    this.state.set(this.restState());
  }

  dock(): void {
    this.state.set('docked');
  }

  protected tapped(): void {
    if (this.openOnTap()) this.rise();
  }

  private rise(): void {
    if (this.state() !== 'open') {
      this.tappedOnce.set(true);
      this.open();
    }
  }

  protected toggle(event: Event): void {
    event.stopPropagation();
    if (this.suppressClick) {
      this.suppressClick = false;
      return;
    }
    if (this.state() === 'open') {
      this.lower();
      if (this.state() === 'closed') this.closed.emit();
    } else this.rise();
  }

  protected dragStart(event: PointerEvent): void {
    const panel = (event.currentTarget as HTMLElement | null)?.parentElement;
    if (!panel) return;
    this.suppressClick = false;
    this.drag = { pointerY: event.clientY, top: panel.offsetTop, moved: false };
    (event.currentTarget as HTMLElement).setPointerCapture?.(event.pointerId);
  }

  protected dragMove(event: PointerEvent): void {
    if (!this.drag) return;
    const delta = event.clientY - this.drag.pointerY;
    if (!this.drag.moved && Math.abs(delta) < DRAG_SLOP) return;
    this.drag.moved = true;
    const height = this.host.nativeElement.clientHeight;
    this.dragTop.set(Math.min(Math.max(this.drag.top + delta, 0), height));
  }

  protected dragEnd(event: PointerEvent): void {
    const drag = this.drag;
    this.drag = undefined;
    if (!drag?.moved) return;
    this.suppressClick = true;
    const top = drag.top + (event.clientY - drag.pointerY);
    this.dragTop.set(undefined);
    this.state.set(this.nearest(top));
    if (this.state() === 'closed') this.closed.emit();
  }

  /** The position whose top edge lies closest to where the panel was let go. */
  private nearest(top: number): DrawerState {
    const height = this.host.nativeElement.clientHeight;
    const openTop = this.tappedOnce() ? this.openedDistanceTop() : this.distanceTop();
    const stops: [DrawerState, number][] = [
      ['docked', height - Math.max(this.dockedHeight(), this.minimumHeight())],
      ['open', openTop],
    ];
    if (this.closable()) stops.push(['closed', height]);
    return stops.reduce((best, stop) => (Math.abs(stop[1] - top) < Math.abs(best[1] - top) ? stop : best))[0];
  }
}

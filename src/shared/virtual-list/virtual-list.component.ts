import {
  AfterViewInit,
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  OnDestroy,
  TemplateRef,
  computed,
  contentChild,
  input,
  signal,
  viewChild,
} from '@angular/core';
import { NgTemplateOutlet } from '@angular/common';

/** Rows drawn beyond each edge of the view, so a quick scroll does not show blank space. */
const OVERSCAN = 8;
/** The view's height assumed until it can be measured. */
const FALLBACK_HEIGHT = 800;

/** The rows of a list of `count` rows of `rowHeight` px that a view of `height` px scrolled to `scrollTop` shows. */
export function visibleRange(
  count: number,
  rowHeight: number,
  scrollTop: number,
  height: number,
): { first: number; last: number } {
  const first = Math.max(0, Math.floor(scrollTop / rowHeight) - OVERSCAN);
  const last = Math.min(count, Math.ceil((scrollTop + height) / rowHeight) + OVERSCAN);
  return { first, last: Math.max(first, last) };
}

/**
 * A list of rows of one height that draws only the rows in view (and a few
 * beyond), so a list of ten thousand opens and scrolls at once. Each row is
 * the projected template, given the item as its implicit value.
 */
@Component({
  selector: 'virtual-list',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [NgTemplateOutlet],
  template: `
    <div #viewport class="viewport" (scroll)="scrolled()">
      <div class="spacer" [style.height.px]="items().length * rowHeight()">
        <div class="window" [style.transform]="'translateY(' + range().first * rowHeight() + 'px)'">
          @for (item of shown(); track item) {
            <div class="row" [style.height.px]="rowHeight()">
              <ng-container *ngTemplateOutlet="row(); context: { $implicit: item }"></ng-container>
            </div>
          }
        </div>
      </div>
    </div>
  `,
  styles: `
    :host {
      display: block;
      height: 100%;
    }
    .viewport {
      height: 100%;
      overflow-y: auto;
      -webkit-overflow-scrolling: touch;
    }
    .spacer {
      position: relative;
    }
    .row {
      overflow: hidden;
    }
  `,
})
export class VirtualListComponent<T> implements AfterViewInit, OnDestroy {
  readonly items = input<readonly T[]>([]);
  readonly rowHeight = input(48);

  protected readonly row = contentChild.required(TemplateRef<{ $implicit: T }>);
  private readonly viewport = viewChild.required<ElementRef<HTMLElement>>('viewport');
  private readonly scrollTop = signal(0);
  private readonly height = signal(FALLBACK_HEIGHT);
  private resize?: ResizeObserver;

  protected readonly range = computed(() =>
    visibleRange(this.items().length, this.rowHeight(), this.scrollTop(), this.height()),
  );
  protected readonly shown = computed(() => this.items().slice(this.range().first, this.range().last));

  ngAfterViewInit(): void {
    const element = this.viewport().nativeElement;
    const measure = () => this.height.set(element.clientHeight || FALLBACK_HEIGHT);
    measure();
    if (typeof ResizeObserver !== 'undefined') {
      this.resize = new ResizeObserver(measure);
      this.resize.observe(element);
    }
  }

  ngOnDestroy(): void {
    this.resize?.disconnect();
  }

  /** Back to the first row (a new search). */
  toTop(): void {
    this.viewport().nativeElement.scrollTop = 0;
    this.scrollTop.set(0);
  }

  protected scrolled(): void {
    this.scrollTop.set(this.viewport().nativeElement.scrollTop);
  }
}

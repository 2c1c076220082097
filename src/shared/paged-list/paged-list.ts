import { DestroyRef, computed, inject, signal } from '@angular/core';
import { Observable, Subscription, finalize } from 'rxjs';
import { Latest, Ticket } from '../latest/latest';
import type { ProgressTicker } from '../progress-bar/progress-ticker';
import { ScreenWork } from '../screen-work/screen-work';

/** A request for one page of rows, given the page number (0 for the first). */
export type PageRequest<T> = (page: number) => Observable<T[]>;

export interface PagedListOptions<T> {
  /** Milliseconds between two automatic refreshes of the first page, while `autoRefresh` is on. */
  refreshMs?: number;
  /** Milliseconds between reaching the end of the list and asking for the next page. */
  pageDelayMs?: number;
  /**
   * What a failed next page does to the page number: `keep` leaves it
   * advanced (the next scroll asks for the page after), `retry` steps it back.
   */
  failedPage?: 'keep' | 'retry';
  /**
   * When a next page's `done` runs: `answered` (the default) once its request
   * ends, so one page is on its way at a time; `sent` as soon as it is asked,
   * so further scrolls ask further pages while earlier ones are on their way.
   */
  releaseScroll?: 'answered' | 'sent';
  /**
   * What sets the page number back: `reply` (the default), every first-page
   * reply, automatic refreshes included; `reload`, only a reload or a search
   * starting, so the pages asked while its first page is on its way still count.
   */
  pageReset?: 'reply' | 'reload';
  /**
   * The identity of a row. Rows of a next page already shown are left out:
   * a row added on top (`addOnTop`) shifts the server's pages by one.
   */
  keyOf?(row: T): unknown;
  /** The loading bar of the first-page fetches. */
  progress?: ProgressTicker;
  /** After every reply that replaces the rows with a first page (not a search). */
  replaced?(rows: T[]): void;
  /** After a next page added rows below the others, with the rows it added. */
  appended?(rows: T[]): void;
  /** A first page failed (a reload or an automatic refresh). */
  firstPageFailed?(err: unknown): void;
  /** A first page came back empty while the rows stay (a report search that found nothing keeps the previous rows). */
  keepOnEmpty?: boolean;
  /** After every first page that came back empty. */
  emptyFirstPage?(): void;
  /**
   * A next page that comes back empty ends the walk: `ended` holds, and no
   * further page is asked until a reload, a refresh or a search starts anew.
   */
  endOnEmptyPage?: boolean;
}

/**
 * The rows of a list fetched a page at a time: first page, next page, pull
 * to refresh, an optional automatic refresh and a server search. Rows stay on
 * screen until a reply replaces them. A reload or a search voids the replies
 * still on their way from earlier ones, while the pages of the current one
 * apply as they arrive, several in flight if need be. While search results
 * are shown, the next page is the search's next page (or none), never a page
 * of the unfiltered list.
 */
export class PagedList<T> {
  private readonly work: ScreenWork;
  private readonly replies = new Latest();
  private readonly options: PagedListOptions<T>;
  private refreshTimer?: ReturnType<typeof setInterval>;
  /** Next pages waiting for their delay, with what releases their scroll; each is asked, none replaces another. */
  private readonly pageTimers = new Map<ReturnType<typeof setTimeout>, () => void>();
  /** Next pages on their way. */
  private readonly pageRequests = new Set<Subscription>();
  /** The search whose results are shown, if any; its next pages come from it. */
  private searching?: { next?: PageRequest<T> };
  /** The keys of the rows shown, kept up as pages are appended, so a page's check costs what the page holds. */
  private shownKeys?: { rows: T[]; keys: Set<unknown> };

  /** The rows shown, in the server's order. */
  readonly rows = signal<T[]>([]);
  /** The empty text is shown. */
  readonly empty = signal(false);
  /** A next page came back empty (with `endOnEmptyPage`): the end of the list is shown, and scrolling asks no more. */
  readonly ended = signal(false);
  /** Nothing to show yet: no rows and no empty text. */
  readonly loading = computed(() => this.rows().length === 0 && !this.empty());
  /** The page number last asked for. */
  page = 0;
  /** Each reload also starts the automatic refresh of its first page. */
  autoRefresh = false;

  constructor(destroyRef: DestroyRef, options: PagedListOptions<T> = {}) {
    this.options = options;
    this.work = new ScreenWork(destroyRef);
    destroyRef.onDestroy(() => {
      this.stopRefresh();
      this.stopPaging();
      this.replies.invalidate();
    });
  }

  /** Whether the rows shown are search results. */
  get searchShown(): boolean {
    return this.searching !== undefined;
  }

  /**
   * Reloads from page 0 with the first page as the screen builds it now;
   * with `autoRefresh` on, the same request is sent again at each tick.
   */
  reload(firstPage: Observable<T[]>, ticket: Ticket = this.replies.begin()): void {
    this.stopPaging();
    this.page = 0;
    this.empty.set(false);
    this.options.progress?.start();
    this.fetchFirstPage(firstPage, ticket);
    if (this.autoRefresh) {
      this.stopRefresh();
      this.refreshTimer = setInterval(
        () => this.fetchFirstPage(firstPage, this.replies.begin()),
        this.options.refreshMs ?? 10_000,
      );
    }
  }

  /**
   * Pull to refresh: the first page and a second request together, whichever
   * answers last is shown; both give way to a newer reload or search. The
   * second leaves the empty text as it is, and a failure of it changes nothing.
   */
  refresh(firstPage: Observable<T[]>, second: Observable<T[]>): void {
    const ticket = this.replies.begin();
    this.reload(firstPage, ticket);
    this.options.progress?.start();
    this.work.run(this.replies.within(ticket, second), {
      next: (rows) => this.showFirstPage(rows),
      error: (err) => console.warn('refresh fetch failed', err),
    });
  }

  /**
   * The end of the list was reached: the page number goes up at once and the
   * next page is asked (the search's while one is shown); its rows are appended.
   * `done` runs when the request ends, whatever its outcome, or as soon as
   * it is sent with `releaseScroll: 'sent'`.
   */
  nextPage(listPage: PageRequest<T>, done: () => void = () => undefined): void {
    const request = this.searching ? this.searching.next : listPage;
    if (!request || this.ended()) {
      done();
      return;
    }
    this.page += 1;
    const page = this.page;
    const ticket = this.replies.current();
    const releaseOnSend = this.options.releaseScroll === 'sent';
    const timer = setTimeout(() => {
      this.pageTimers.delete(timer);
      const pageRequest = this.replies.within(ticket, request(page));
      const sent = this.work.run(releaseOnSend ? pageRequest : pageRequest.pipe(finalize(done)), {
        next: (rows) => {
          if (rows.length === 0 && this.options.endOnEmptyPage) this.ended.set(true);
          const fresh = this.notShown(rows);
          if (!fresh.length) return;
          this.rows.update((shown) => [...shown, ...fresh]);
          if (this.shownKeys && this.options.keyOf) {
            for (const row of fresh) this.shownKeys.keys.add(this.options.keyOf(row));
            this.shownKeys.rows = this.rows();
          }
          this.options.appended?.(fresh);
        },
        error: (err) => {
          if (this.options.failedPage === 'retry' && this.page === page) this.page -= 1;
          console.warn('next page failed', err);
        },
      });
      if (!sent.closed) {
        this.pageRequests.add(sent);
        sent.add(() => this.pageRequests.delete(sent));
      }
      if (releaseOnSend) done();
    }, this.options.pageDelayMs ?? 0);
    this.pageTimers.set(timer, done);
  }

  /** Empties the list before a reload that starts from nothing; replies on their way still apply. */
  clear(): void {
    this.rows.set([]);
    this.empty.set(false);
  }

  /** Shows a row above the others (one that arrived by itself); the empty text goes. */
  addOnTop(row: T): void {
    this.rows.update((shown) => [row, ...shown]);
    this.empty.set(false);
  }

  /**
   * Shows the first page of a search in place of the rows; the empty text
   * follows it. With `next`, scrolling on asks for the search's further pages.
   */
  search(firstPage: Observable<T[]>, next?: PageRequest<T>): void {
    this.stopPaging();
    this.page = 0;
    this.searching = { next };
    this.work.run(this.replies.track(firstPage), {
      next: (rows) => {
        this.rows.set(rows);
        this.empty.set(rows.length === 0);
      },
      error: (err) => console.warn('search failed', err),
    });
  }

  /**
   * Stops the walk through the pages: next pages waiting for their delay are
   * not asked (their scroll is released) and those on their way are dropped.
   */
  stopPaging(): void {
    const waiting = [...this.pageTimers];
    this.pageTimers.clear();
    for (const [timer, release] of waiting) {
      clearTimeout(timer);
      release();
    }
    for (const request of [...this.pageRequests]) request.unsubscribe();
    this.ended.set(false);
  }

  /** Stops the automatic refresh (the screen is covered or left). */
  stopRefresh(): void {
    clearInterval(this.refreshTimer);
    this.refreshTimer = undefined;
  }

  private showFirstPage(rows: T[]): void {
    this.options.progress?.finish();
    this.searching = undefined;
    this.rows.set(rows);
    this.options.replaced?.(rows);
  }

  private notShown(rows: T[]): T[] {
    const keyOf = this.options.keyOf;
    if (!keyOf) return rows;
    // Made again only when the rows were replaced some other way (a first page, a row on top).
    if (this.shownKeys?.rows !== this.rows())
      this.shownKeys = { rows: this.rows(), keys: new Set(this.rows().map(keyOf)) };
    const shown = this.shownKeys.keys;
    return rows.filter((row) => {
      const key = keyOf(row);
      return key === undefined || key === null || !shown.has(key);
    });
  }

  private fetchFirstPage(firstPage: Observable<T[]>, ticket: Ticket): void {
    this.work.run(this.replies.within(ticket, firstPage), {
      next: (rows) => {
        // Every first page sets the page number back, so the next scroll asks for page 1.
        if (this.options.pageReset !== 'reload') this.page = 0;
        if (rows.length === 0 && this.options.keepOnEmpty) {
          this.options.progress?.finish();
          this.empty.set(this.rows().length === 0);
        } else {
          this.showFirstPage(rows);
          if (rows.length === 0) this.empty.set(true);
        }
        if (rows.length === 0) this.options.emptyFirstPage?.();
      },
      error: (err) => {
        this.empty.set(false);
        this.options.progress?.stop();
        this.options.firstPageFailed?.(err);
      },
    });
  }
}

/** An event of a loading control (infinite scroll, refresher) whose target is told that loading is complete. */
export interface CompletableEvent {
  target: EventTarget | null;
}

/** Tells the control an event came from that its loading is complete. */
export function completeLoading(event: CompletableEvent | undefined): void {
  void (event?.target as { complete?: () => Promise<void> | void } | null)?.complete?.();
}

/** The paged list of the screen being created; call it in a field initialiser. */
export function injectPagedList<T>(options: PagedListOptions<T> = {}): PagedList<T> {
  return new PagedList<T>(inject(DestroyRef), options);
}

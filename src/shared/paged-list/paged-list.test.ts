/*
 * Drives a paged list through a small host component and checks its page numbers, row order,
 * loader releases and empty text. Each case opens the host with its options, gives a first page to
 * `reload` and passes the recording `page` function to `nextPage`. A next page is sent from a
 * timer, so the fake timers must run before `answer` can find its request.
 */
import { Component } from '@angular/core';
import { Subject, of } from 'rxjs';
import { endScreenTest, screenKit } from '../../testing/screen-test-kit';
import { PagedListOptions, injectPagedList } from './paged-list';

/**
 * Read by the field initialiser of `Host`, so `open` must assign it before the component is
 * created.
 */
let options: PagedListOptions<string> = {};

@Component({ template: '' })
class Host {
  readonly list = injectPagedList<string>(options);
}

/**
 * Asking for the same number again replaces its subject in `pages`, while `asked` keeps both
 * requests in order.
 */
function open(given: PagedListOptions<string> = {}) {
  options = given;
  const kit = screenKit();
  const screen = kit.open(Host);
  const pages = new Map<number, Subject<string[]>>();
  const asked: number[] = [];
  const page = (n: number) => {
    const reply = new Subject<string[]>();
    pages.set(n, reply);
    asked.push(n);
    return reply;
  };
  // Completing matters as much as the rows: by default `done` hangs on `finalize`, which runs when
  // the request ends.
  const answer = (n: number, rows: string[]) => {
    pages.get(n)!.next(rows);
    pages.get(n)!.complete();
  };
  return { ...kit, ...screen, list: screen.page.list, page, answer, pages, asked };
}

beforeEach(() => {
  vi.useFakeTimers();
  // A failed page is logged; the log is not what these tests read.
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(endScreenTest);

describe('a paged list', () => {
  // Both calls raise the number at once, to 1 and then 2. Page 2 answers first, so its row lands
  // above that of page 1.
  it('applies several pages in flight as they arrive, and each ends its loader', () => {
    const { list, page, answer } = open();
    list.reload(of(['a']));
    const done = vi.fn();
    list.nextPage(page, done);
    list.nextPage(page, done);
    vi.runAllTimers();
    answer(2, ['c']);
    answer(1, ['b']);
    expect(list.rows()).toEqual(['a', 'c', 'b']);
    expect(done).toHaveBeenCalledTimes(2);
    expect(list.page).toBe(2);
  });

  // The failed request had raised the number to 1. `keep` leaves it there and the next scroll asks
  // 2; `retry` steps back to 0 and asks 1 again.
  it.each([
    ['keep', 2],
    ['retry', 1],
  ] as const)('after a failed page, "%s" leaves the next scroll on page %i', async (failedPage, next) => {
    const { list, page, pages, asked } = open({ failedPage });
    list.reload(of(['a']));
    list.nextPage(page);
    vi.runAllTimers();
    pages.get(1)!.error(new Error('down'));
    list.nextPage(page);
    vi.runAllTimers();
    expect(asked).toEqual([1, next]);
  });

  // A search without a `next` leaves no request to make, so `done` runs at once and the unfiltered
  // list's `page` is not used.
  it('asks nothing at the end of search results that have no further pages', () => {
    const { list, page, pages } = open();
    list.reload(of(['a']));
    list.search(of(['m']));
    const done = vi.fn();
    list.nextPage(page, done);
    vi.runAllTimers();
    expect(pages.size).toBe(0);
    expect(done).toHaveBeenCalled();
    expect(list.rows()).toEqual(['m']);
  });

  it('is empty and not loading only once an empty first page came', () => {
    const { list } = open();
    const first = new Subject<string[]>();
    list.reload(first);
    expect([list.loading(), list.empty()]).toEqual([true, false]);
    first.next([]);
    expect([list.loading(), list.empty()]).toEqual([false, true]);
  });

  it('keeps its rows on an empty first page when asked to, and says the page was empty', () => {
    const emptyFirstPage = vi.fn();
    const { list, page, asked } = open({ keepOnEmpty: true, emptyFirstPage });
    list.reload(of(['a', 'b']));
    // Moves the number to 1, so that the reset to 0 by the empty reload shows. This page never
    // answers; the reload drops it.
    list.nextPage(page);
    vi.runAllTimers();
    list.reload(of([]));
    expect([list.rows(), list.empty(), list.page]).toEqual([['a', 'b'], false, 0]);
    expect(emptyFirstPage).toHaveBeenCalledTimes(1);
    // The next scroll continues the search that found nothing, from its second page.
    list.nextPage(page);
    vi.runAllTimers();
    expect(asked).toEqual([1, 1]);
  });
});

describe('a paged list whose pages overlap (the alert inbox)', () => {
  it.each([
    ['answered', 0],
    ['sent', 1],
  ] as const)('with releaseScroll "%s", done has run %i times before the page answers', (releaseScroll, runs) => {
    const { list, page, answer } = open({ releaseScroll });
    list.reload(of(['a']));
    const done = vi.fn();
    list.nextPage(page, done);
    vi.runAllTimers();
    expect(done).toHaveBeenCalledTimes(runs);
    answer(1, ['b']);
    expect(done).toHaveBeenCalledTimes(1);
  });

  // The scroll raises the number to 1 before the first page answers. With `reply` that answer sets
  // it back to 0, so page 1 is asked twice; with `reload` it stays 1 and page 2 follows.
  it.each([
    ['reply', [1, 1]],
    ['reload', [1, 2]],
  ] as const)(
    'with pageReset "%s", the pages asked around a first page that answers late are %j',
    (pageReset, asked) => {
      const { list, page, answer, asked: pagesAsked } = open({ pageReset });
      const first = new Subject<string[]>();
      list.reload(first);
      list.nextPage(page);
      vi.runAllTimers();
      first.next(['a']);
      answer(1, ['b']);
      list.nextPage(page);
      vi.runAllTimers();
      expect(pagesAsked).toEqual(asked);
    },
  );

  it('shows a row added on top at once, and leaves out of a next page the rows already shown', () => {
    const { list, page, answer } = open({ keyOf: (row) => row });
    list.reload(of([]));
    expect(list.empty()).toBe(true);
    list.addOnTop('live');
    expect([list.rows(), list.empty()]).toEqual([['live'], false]);
    list.nextPage(page);
    vi.runAllTimers();
    answer(1, ['live', 'b']);
    expect(list.rows()).toEqual(['live', 'b']);
  });
});

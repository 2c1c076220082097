import { PagerProvider } from './pager';

const range = (from: number, to: number) => Array.from({ length: Math.max(to - from + 1, 0) }, (_, i) => from + i);

describe('PagerProvider.getPager', () => {
  const pager = new PagerProvider();

  it.each([
    // totalItems, page asked, currentPage, totalPages, startPage, endPage, startIndex, endIndex
    [25, 1, 1, 3, 1, 3, 0, 9],
    [25, 3, 3, 3, 1, 3, 20, 24],
    [25, 9, 3, 3, 1, 3, 20, 24],
    [25, 0, 1, 3, 1, 3, 0, 9],
    [25, -4, 1, 3, 1, 3, 0, 9],
    [200, 6, 6, 20, 1, 10, 50, 59],
    [200, 7, 7, 20, 2, 11, 60, 69],
    [200, 15, 15, 20, 10, 19, 140, 149],
    [200, 16, 16, 20, 11, 20, 150, 159],
    [10, 1, 1, 1, 1, 1, 0, 9],
    [11, 2, 2, 2, 1, 2, 10, 10],
    [101, 6, 6, 11, 1, 10, 50, 59],
    [101, 7, 7, 11, 2, 11, 60, 69],
    [101, 11, 11, 11, 2, 11, 100, 100],
  ])(
    '%i items, page %i: page %i of %i, pages %i..%i, items %i..%i',
    (items, asked, page, total, first, last, i0, i1) => {
      const window = pager.getPager(items, asked);
      expect(window).toEqual({
        totalItems: items,
        currentPage: page,
        pageSize: 10,
        totalPages: total,
        startPage: first,
        endPage: last,
        startIndex: i0,
        endIndex: i1,
        pages: range(first, last),
      });
    },
  );

  it('gives an empty page and no page numbers when there are no items', () => {
    expect(pager.getPager(0)).toEqual({
      totalItems: 0,
      currentPage: 0,
      pageSize: 10,
      totalPages: 0,
      startPage: 1,
      endPage: 0,
      startIndex: -10,
      endIndex: -1,
      pages: [],
    });
  });

  it('takes the page size given and defaults to page 1', () => {
    expect(pager.getPager(7, undefined, 3)).toMatchObject({
      currentPage: 1,
      totalPages: 3,
      startIndex: 0,
      endIndex: 2,
    });
    expect(pager.getPager(7, 3, 3)).toMatchObject({ startIndex: 6, endIndex: 6, pages: [1, 2, 3] });
  });
});

import { Injectable } from '@angular/core';

/** The pages a pager control offers around the current page, and the items that page covers. */
export interface PageWindow {
  totalItems: number;
  /** Numbered from 1, brought into range; 0 when there are no items. */
  currentPage: number;
  pageSize: number;
  totalPages: number;
  startPage: number;
  endPage: number;
  /** Index of the page's first item, counted from 0. */
  startIndex: number;
  /** Index of the page's last item; below 0 when the page holds none. */
  endIndex: number;
  /** `startPage` to `endPage`, at most 10 numbers. */
  pages: number[];
}

/** How many page numbers a pager offers at most. */
const WINDOW = 10;

/** The app-wide page-window calculator; it keeps no state. */
@Injectable({ providedIn: 'root' })
export class PagerProvider {
  /** The window of page numbers around `currentPage` and the item indexes it covers. */
  getPager(totalItems: number, currentPage = 1, pageSize = 10): PageWindow {
    const totalPages = Math.ceil(totalItems / pageSize);
    let page = currentPage;
    if (page < 1) page = 1;
    else if (page > totalPages) page = totalPages;

    let startPage: number;
    let endPage: number;
    if (totalPages <= WINDOW) {
      startPage = 1;
      endPage = totalPages;
    } else if (page <= 6) {
      startPage = 1;
      endPage = WINDOW;
    } else if (page + 4 >= totalPages) {
      startPage = totalPages - 9;
      endPage = totalPages;
    } else {
      startPage = page - 5;
      endPage = page + 4;
    }

    const startIndex = (page - 1) * pageSize;
    const endIndex = Math.min(startIndex + pageSize - 1, totalItems - 1);
    const pages: number[] = [];
    for (let n = startPage; n <= endPage; n++) pages.push(n);
    return { totalItems, currentPage: page, pageSize, totalPages, startPage, endPage, startIndex, endIndex, pages };
  }
}

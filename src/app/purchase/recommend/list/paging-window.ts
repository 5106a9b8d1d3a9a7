/** Items per page, and the most the window ever holds (two pages). */
export const PAGE_SIZE = 30;
export const WINDOW_SIZE = 2 * PAGE_SIZE;

/** The stretch of the filtered list that is on screen. */
export interface PagingWindow<T> {
  pagingItems: T[];
  /** Position of the window's first item in the filtered list. */
  startIndex: number;
  /** Just past the last item taken in; a reset puts it at one page even for a shorter list. */
  endIndex: number;
  /** More items follow the window. */
  showForwardItems: boolean;
}

export function resetWindow<T>(filtered: readonly T[]): PagingWindow<T> {
  return {
    pagingItems: filtered.slice(0, PAGE_SIZE),
    startIndex: 0,
    endIndex: PAGE_SIZE,
    showForwardItems: filtered.length > PAGE_SIZE,
  };
}

/**
 * A window that starts at the given position of the filtered list, one page
 * long, as a reset is at the start; the loader and the pull control follow
 * from it as for any window that has moved forward.
 */
export function windowAt<T>(filtered: readonly T[], index: number): PagingWindow<T> {
  return {
    pagingItems: filtered.slice(index, index + PAGE_SIZE),
    startIndex: index,
    endIndex: index + PAGE_SIZE,
    showForwardItems: filtered.length > index + PAGE_SIZE,
  };
}

/** A full window first lets its older page go; any other window is kept as it is. */
export function dropOlderPage<T>(window: PagingWindow<T>): PagingWindow<T> {
  if (window.pagingItems.length < WINDOW_SIZE) return window;
  return {
    ...window,
    pagingItems: window.pagingItems.slice(PAGE_SIZE),
    startIndex: window.endIndex - PAGE_SIZE,
  };
}

/** Takes in the next page of the filtered list after the window's end. */
export function appendPage<T>(window: PagingWindow<T>, filtered: readonly T[]): PagingWindow<T> {
  const endIndex = Math.min(window.endIndex + PAGE_SIZE, filtered.length);
  return {
    ...window,
    pagingItems: [
      ...window.pagingItems,
      ...filtered.slice(window.endIndex, window.endIndex + PAGE_SIZE),
    ],
    endIndex,
    showForwardItems: filtered.length > endIndex,
  };
}

/*
 * Checks the paging arithmetic at its edges, one table row per case.
 */
import { PAGE_SIZE, pageNumber, pageOffset, pageRecord } from './paging';

it.each([
  [undefined, 1],
  [0, 1],
  [-3, 1],
  [1, 1],
  [7, 7],
])('page %p is read as page %p', (asked, page) => {
  expect(pageNumber(asked)).toBe(page);
});

// A huge page number is cut to 1,000,000, so its offset stops at 9,999,990.
it.each([
  [1, 0],
  [2, PAGE_SIZE],
  [Number.MAX_SAFE_INTEGER, (1_000_000 - 1) * PAGE_SIZE],
])('page %p starts at row %p', (page, offset) => {
  expect(pageOffset(page)).toBe(offset);
});

it.each([
  [0, 0],
  [1, 1],
  [PAGE_SIZE, 1],
  [PAGE_SIZE + 1, 2],
])('%p rows make %p pages', (count, pages) => {
  // Page 3 comes back unchanged, though no case has that many pages.
  expect(pageRecord(count, 3)).toEqual({
    currentPage: 3,
    pageSize: PAGE_SIZE,
    totalCount: count,
    totalPage: pages,
  });
});

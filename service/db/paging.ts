// The paging every list read shares: page size, the page record the app reads, and the row offset.

export const PAGE_SIZE = 10;
// Pages beyond this read as this one (empty all the same), so the offset stays a small integer.
const LAST_PAGE_READ = 1_000_000;

export type PageRecord = { currentPage: number; pageSize: number; totalCount: number; totalPage: number };

export type Paged<Row> = { rows: Row[]; page: PageRecord };

export function pageRecord(totalCount: number, page: number): PageRecord {
  return { currentPage: page, pageSize: PAGE_SIZE, totalCount, totalPage: Math.ceil(totalCount / PAGE_SIZE) };
}

/** Page numbers count from 1; anything else reads as page 1. */
export function pageNumber(value: number | undefined): number {
  return value !== undefined && value >= 1 ? value : 1;
}

/** The first row of a page; page numbers count from 1. */
export function pageOffset(page: number): number {
  return (Math.min(page, LAST_PAGE_READ) - 1) * PAGE_SIZE;
}

import type { Envelope, Paged } from '../api/envelope';
import { isRecord, listOf, num } from './values';

/**
 * The pages of one list as they come back. Pages may answer out of order (each scroll asks
 * for a new page at once), so the list is rebuilt in page order rather than appended blindly.
 */
export class PageCollector<T> {
  private pages = new Map<number, T[]>();
  /** Requests of this list still out. */
  pending = 0;

  put(page: number, items: T[]): T[] {
    this.pages.set(page, items);
    return [...this.pages.keys()].sort((a, b) => a - b).flatMap((k) => this.pages.get(k) ?? []);
  }
}

/** The items and page count of a list answer, whatever shape it came in. */
export function readPage<T>(res: Envelope<Paged<T>>): { items: T[]; totalPage: number } {
  const data: Record<string, unknown> = isRecord(res.data) ? res.data : {};
  const total = num(data.totalPage);
  return { items: listOf<unknown>(data.list).filter(isRecord) as T[], totalPage: Number.isFinite(total) ? total : 0 };
}

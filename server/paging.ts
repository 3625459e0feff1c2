/** A page of a list, as the app asks for it. */
export interface PageArgs {
  currentPage: number;
  pageSize: number;
}

/** Out-of-range numbers are clamped rather than refused: the app scrolls past the end freely. */
export function pageOf(args: { currentPage?: number; pageSize?: number }, defaultSize = 10): PageArgs {
  const current = args.currentPage ?? 1;
  const size = args.pageSize ?? defaultSize;
  return { currentPage: Math.min(100_000, Math.max(1, current)), pageSize: Math.min(50, Math.max(1, size)) };
}

export interface PagedData<T> {
  list: T[];
  totalPage: number;
  currentPage: number;
  total: number;
}

export function paged<T>(list: T[], total: number, p: PageArgs): PagedData<T> {
  return { list, totalPage: Math.ceil(total / p.pageSize), currentPage: p.currentPage, total };
}

export const offsetOf = (p: PageArgs): number => (p.currentPage - 1) * p.pageSize;

import type { Envelope, Paged } from '../contract/envelope';
import type { PageContext } from '../app/page';
import { PagedList, type PagedListOptions, type PageRequest } from './pagedList';

export interface SearchableListOptions<T> extends Omit<PagedListOptions<T>, 'fetch'> {
  /** Asks for one page with the search term in force ("" for the whole list); null sends nothing. */
  fetch(request: PageRequest & { term: string }, signal?: AbortSignal): Promise<Envelope<Paged<T>> | null>;
}

/** A paged list with a search term: the one shape of the goods tabs, the order tabs and the order search. */
export class SearchableList<T> {
  readonly list: PagedList<T>;
  private searchTerm = '';

  constructor(ctx: Pick<PageContext, 'reactive' | 'timers'>, options: SearchableListOptions<T>) {
    this.list = new PagedList<T>(ctx, { ...options, fetch: (request, signal) => options.fetch({ ...request, term: this.searchTerm }, signal) });
  }

  get state() {
    return this.list.state;
  }

  /** Search term in force ("" lists everything). */
  get term(): string {
    return this.searchTerm;
  }

  /** Page 1 again with the given term, or none; resolves when its answer is in. */
  search(term?: string): Promise<void> {
    this.searchTerm = term ?? '';
    return this.list.load();
  }

  /** Empties the list and hides the placeholder; sends nothing and drops a request still on its way. */
  clear(): void {
    this.list.clear();
  }

  /** Page 1 again, keeping the cards on screen until the new page replaces them (pull-down). */
  refresh(): Promise<void> {
    return this.list.refresh();
  }

  reachEnd(): Promise<void> {
    return this.list.reachEnd();
  }
}

/** Which of a page's tabs of lists is shown: the tab strip's and the swiped page's. */
export interface TabsState {
  current: number;
  swiperCurrent: number;
}

/**
 * A page of lists under tabs. A tab that comes into view (tapped or swiped) lists from page 1 afresh;
 * the tab already shown does nothing.
 */
export class ListTabs<L extends Pick<SearchableList<unknown>, 'clear' | 'search'>> {
  constructor(
    private state: TabsState,
    readonly lists: readonly L[],
  ) {}

  get current(): L | undefined {
    return this.lists[this.state.current];
  }

  /** The list swiped into view, which a pull-down refreshes. */
  get inView(): L | undefined {
    return this.lists[this.state.swiperCurrent];
  }

  show(index: number): void {
    const list = this.lists[index];
    if (!list || (index === this.state.current && index === this.state.swiperCurrent)) return;
    this.state.current = index;
    this.state.swiperCurrent = index;
    list.clear();
    void list.search();
  }
}

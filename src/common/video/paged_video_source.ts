// Endless lists: a source holds the loaded pages and the list status that its list view draws.
import { ChangeNotifier } from '../change_notifier';
import { logError, logWarning } from '../../platform/log';
import type { TileVideo, VideoListPage } from './records';

export type ListStatus = 'idle' | 'loadingMore' | 'loadingFirst' | 'loadMoreFailed' | 'loadFailed' | 'noMore' | 'empty';

/** Asks the server for one page of a category's videos with its four filters; null: the answer was malformed. */
export type FilteredPageLoader = (
  page: number,
  tid: number | string,
  videoClass: string,
  area: string,
  lang: string,
  year: string,
) => Promise<VideoListPage | null>;
/** Asks the server for one page of the videos that match a query text. */
export type SearchPageLoader = (page: number, text: string) => Promise<VideoListPage | null>;

/** What a page load gives back: applied, failed, or dropped because a newer refresh took over. */
export type LoadOutcome = boolean | 'stale';

/**
 * The paged list's source: items, one load at a time, and the status the list shows.
 * Every refresh starts a new generation; a load still running from an older one has its
 * answer dropped, so a filter chosen while a page loads shows only the new filter's results.
 */
export abstract class PagedListSource<T> extends ChangeNotifier {
  items: T[] = [];
  loading = false;
  status: ListStatus = 'loadingFirst';
  /** No further page will be asked for until the next refresh. */
  ended = false;
  #generation = 0;
  #running: number | null = null;

  get generation(): number {
    return this.#generation;
  }

  get hasMore(): boolean {
    return !this.ended;
  }

  /** Loads the next page and adds it; false on any failure, "stale" when `generation` is no longer current. */
  protected abstract loadPage(loadMore: boolean, generation: number): Promise<LoadOutcome>;

  async refresh(clearFirst = false): Promise<boolean> {
    this.#generation += 1;
    this.ended = false;
    this.loading = false;
    this.#running = null;
    if (clearFirst) {
      this.items = [];
      this.status = 'loadingFirst';
      this.notifyListeners();
    }
    return this.load(false);
  }

  async loadNextPage(): Promise<boolean> {
    if (this.loading || this.ended) return true;
    if (this.status !== 'loadingMore') {
      this.status = 'loadingMore';
      this.notifyListeners();
    }
    return this.load(true);
  }

  private async load(loadMore: boolean): Promise<boolean> {
    const gen = this.#generation;
    if (this.#running === gen || this.ended) return true;
    this.#running = gen;
    this.loading = true;
    let outcome: LoadOutcome;
    try {
      outcome = await this.loadPage(loadMore, gen);
    } catch (e) {
      // The loader has logged a failed request by its meaning; the list shows its failure view.
      logWarning('page load failed', e);
      outcome = false;
    }
    if (outcome === 'stale' || gen !== this.#generation) return true;
    this.#running = null;
    this.loading = false;
    if (outcome) this.status = this.items.length === 0 ? 'empty' : 'idle';
    else if (this.status === 'loadingFirst') this.status = 'loadFailed';
    else if (this.status === 'loadingMore') this.status = 'loadMoreFailed';
    this.notifyListeners();
    return outcome;
  }
}

/** Pages of video records; `page` is the next page to ask for. */
export abstract class PagedVideoSource extends PagedListSource<TileVideo> {
  page = 1;
  total = 1;

  protected abstract requestPage(page: number): Promise<VideoListPage | null>;

  protected async loadPage(_loadMore: boolean, generation: number): Promise<LoadOutcome> {
    // The loader checks the page whole before any of it is applied.
    const page = await this.requestPage(this.page);
    if (generation !== this.generation) return 'stale';
    if (!page) {
      logError('page answer malformed');
      return false;
    }
    const before = this.page === 1 ? [] : this.items;
    this.items = [...before, ...page.list];
    this.total = page.total;
    this.page += 1;
    // The end: the server's total is reached, or a page came back empty (it would stay so).
    if (this.items.length >= this.total || page.list.length === 0) this.ended = true;
    return true;
  }
}

/** Pages of "/app/video" for one category and its four filters. */
export class FilteredVideoSource extends PagedVideoSource {
  tid: number | string;
  // undefined: the category offers no such filter (it is then sent empty).
  class: string | undefined = '';
  area: string | undefined = '';
  lang: string | undefined = '';
  year: string | undefined = '';
  /** True only while a refresh that keeps the old items runs. */
  refreshing = false;

  constructor(
    tid: number | string,
    private readonly loader: FilteredPageLoader,
  ) {
    super();
    this.tid = tid;
  }

  protected requestPage(page: number): Promise<VideoListPage | null> {
    return this.loader(page, this.tid, this.class ?? '', this.area ?? '', this.lang ?? '', this.year ?? '');
  }

  override async refresh(clearFirst = false): Promise<boolean> {
    this.page = 1;
    this.refreshing = !clearFirst;
    const done = super.refresh(clearFirst);
    const gen = this.generation;
    try {
      return await done;
    } finally {
      if (gen === this.generation) this.refreshing = false;
    }
  }
}

/** Pages of "/app/search" for one query text; a new text makes a new source. */
export class SearchResultSource extends PagedVideoSource {
  readonly text: string;

  constructor(
    text: string,
    private readonly loader: SearchPageLoader,
  ) {
    super();
    this.text = text;
  }

  protected requestPage(page: number): Promise<VideoListPage | null> {
    return this.loader(page, this.text);
  }
}

// What the league and team pickers show: the backend's list (browsing) or
// the pages of a search, both paged, with the saved favourites first.
import { overtaken, type Overtaken } from '@/repository/api/search_api';

export interface PickerItem {
  selected: boolean;
}

export interface PickerPage<T> {
  error: number;
  data: T[];
  offset: number | null;
}

/** What one picker works on: leagues or teams. */
export interface PickerSource<T extends PickerItem> {
  search(query: string | null, offset: number | null): Promise<PickerPage<T> | null | Overtaken>;
  saved(): Promise<T[]>;
  save(items: T[]): Promise<unknown>;
  idOf(item: T): number;
}

export const kSearchDebounceMs = 1000;

export class FavoritePickerState<T extends PickerItem> {
  /** Offset of the next browse page; null = no further page. */
  browseOffset: number | null = null;
  /** Offset of the next page of the current query. */
  searchOffset: number | null = null;
  /** Trimmed search text; null = browsing. */
  query: string | null = null;
  loading = true;
  loadingMore = false;
  error = false;
  displayed: T[] | null = null;
  browseResults: T[] | null = null;
  searchResults: T[] | null = null;
  saved: T[] | null = null;

  private readonly source: PickerSource<T>;
  private readonly rebuild: () => void;
  /** Whether the page that failed last was a next page. */
  private failedNextPage = false;
  private active = true;

  constructor(source: PickerSource<T>, rebuild: () => void) {
    this.source = source;
    this.rebuild = rebuild;
  }

  /** The screen is gone: answers and timers that come later change nothing. */
  dispose(): void {
    this.active = false;
  }

  /** One page of the current view; a page loaded while `loadingMore` is set is appended. */
  load(): Promise<void> {
    return this.fetch(this.loadingMore);
  }

  private async fetch(nextPage: boolean): Promise<void> {
    if (!this.loading && !this.loadingMore) {
      this.loading = true;
      this.rebuild();
    }
    const query = this.query;
    const answer = await this.source.search(query, query === null ? this.browseOffset : this.searchOffset);
    // A newer search is on its way and settles the screen.
    if (!this.active || answer === overtaken) return;
    const current = query === this.query;
    // A page of a search text the user has since changed belongs nowhere.
    if (!current && query !== null) return;
    if (answer === null || answer.error !== 0) {
      // A browse page that failed while a search is typed leaves the search alone.
      if (!current) return;
      this.error = true;
      this.failedNextPage = nextPage;
    } else {
      if (current) this.error = false;
      if (query === null) {
        this.browseResults = nextPage && this.browseResults ? [...this.browseResults, ...answer.data] : answer.data;
        this.browseOffset = answer.offset;
      } else {
        this.searchResults = nextPage && this.searchResults ? [...this.searchResults, ...answer.data] : answer.data;
        this.searchOffset = answer.offset;
      }
    }
    const saved = await this.source.saved();
    if (!this.active) return;
    for (const item of saved) item.selected = true;
    this.saved = saved;
    if (!current) return;
    this.processCurrent();
    this.loading = false;
    this.loadingMore = false;
    this.rebuild();
  }

  /** Browse view: every saved item, then the browsed ones not saved. */
  processBrowse(): void {
    if (!this.browseResults) return;
    const saved = this.saved ?? [];
    const ids = new Set(saved.map((item) => this.source.idOf(item)));
    this.displayed = [...saved, ...this.unsaved(this.browseResults, ids)];
  }

  /** Search view: the saved items found by the search, then the rest of the results. */
  processSearch(): void {
    if (!this.searchResults) return;
    const found = new Set(this.searchResults.map((item) => this.source.idOf(item)));
    const savedFound = (this.saved ?? []).filter((item) => found.has(this.source.idOf(item)));
    const ids = new Set(savedFound.map((item) => this.source.idOf(item)));
    this.displayed = [...savedFound, ...this.unsaved(this.searchResults, ids)];
  }

  /** Results shown outside the saved block are drawn unselected, whatever an earlier tap left on them. */
  private unsaved(results: T[], savedIds: Set<number>): T[] {
    const rest = results.filter((item) => !savedIds.has(this.source.idOf(item)));
    for (const item of rest) item.selected = false;
    return rest;
  }

  private processCurrent(): void {
    if (this.query === null) this.processBrowse();
    else this.processSearch();
  }

  onSearchChanged(text: string): void {
    const trimmed = text.trim();
    // A next page asked for the previous view is no longer this view's.
    this.loadingMore = false;
    if (trimmed === '') {
      this.query = null;
      if (!this.browseResults) {
        // Nothing browsed yet to go back to: ask for it rather than keep the search's list.
        void this.fetch(false);
        return;
      }
      // The browse list is there to show; a failed search does not hide it.
      this.error = false;
      this.processBrowse();
      this.loading = false;
      this.rebuild();
      return;
    }
    this.query = trimmed;
    this.searchOffset = null;
    this.loading = true;
    this.rebuild();
    setTimeout(() => {
      if (this.active && this.query === trimmed) void this.load();
    }, kSearchDebounceMs);
  }

  /** Asks for the next page once the list is scrolled to within a sixth of the screen height of its end. */
  loadMoreOnScroll(pixels: number, maxScrollExtent: number, screenHeight: number): void {
    if (this.loadingMore) return;
    const offset = this.query === null ? this.browseOffset : this.searchOffset;
    if (offset === null) return;
    if (pixels <= maxScrollExtent - screenHeight / 6) return;
    this.loadingMore = true;
    this.rebuild();
    void this.load();
  }

  /** A tap on item `index` of the displayed list: chooses it or gives it up, stored at once. */
  async toggleFavorite(index: number): Promise<void> {
    const item = this.displayed?.[index];
    if (!item) return;
    const saved = this.saved ?? [];
    const id = this.source.idOf(item);
    if (item.selected) {
      item.selected = false;
      this.saved = saved.filter((other) => this.source.idOf(other) !== id);
    } else {
      item.selected = true;
      this.saved = [...saved, item];
    }
    await this.source.save(this.saved);
    if (!this.active) return;
    this.processCurrent();
    this.rebuild();
  }

  /** Asks again for the page that failed; a failed next page is added to the pages before it. */
  retry(): Promise<void> {
    this.loadingMore = false;
    return this.fetch(this.failedNextPage);
  }
}

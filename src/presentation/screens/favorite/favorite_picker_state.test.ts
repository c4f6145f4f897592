/*
 * Tests `FavoritePickerState` without a screen, using a source whose searches wait until the test
 * answers them by hand. `sent` holds the requests in the order they went out, so a test can answer
 * them late, out of turn or with a failure. Fake timers stand in for the search wait, while saved
 * leagues go through the real `FavoriteDB`. A test usually fills the store, brings in a first
 * browse page, acts, and then compares the ids shown, selected and stored.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DataLeague } from '@/models/league_model';
import { overtaken, type Overtaken } from '@/repository/api/search_api';
import { FavoriteDB } from '@/repository/database/favorite_db';
import { FavoritePickerState, kSearchDebounceMs, type PickerPage, type PickerSource } from './favorite_picker_state';

/**
 * The three outcomes a search can have: a page (which may itself carry an error code), null for a
 * failed request, and the marker for a search that a newer one has replaced.
 */
type Answer = PickerPage<DataLeague> | null | Overtaken;

interface SentSearch {
  query: string | null;
  offset: number | null;
  /**
   * Resolves the request and waits until the state has handled it, so assertions can follow
   * directly.
   */
  answer(value: Answer): Promise<void>;
}

/**
 * Builds a new object on each call. The saved league 2 and the browsed league 2 are different
 * objects, and the state has to match them by `idOf`.
 */
const league = (id: number) => new DataLeague(id, `دوري ${id}`, null);
/**
 * The defaults describe a successful last page: an offset of null means nothing follows, and an
 * error of 0 means success.
 */
const page = (ids: number[], offset: number | null = null, error = 0): PickerPage<DataLeague> => ({
  error,
  data: ids.map(league),
  offset,
});

let sent: SentSearch[];
let state: FavoritePickerState<DataLeague>;
/**
 * Counts the redraws the state asks for; the dispose test compares it before and after.
 */
let rebuilds: number;

/** Lets the answer's handling (the store read included) run to its end. */
const settle = () => vi.advanceTimersByTimeAsync(0);

function makeState(): FavoritePickerState<DataLeague> {
  const source: PickerSource<DataLeague> = {
    search: (query, offset) =>
      new Promise<Answer>((resolve) => {
        // The promise is left open here and its `resolve` is kept in `answer`, which lets a test
        // look at the loading state for as long as it needs.
        sent.push({
          query,
          offset,
          answer: async (value) => {
            resolve(value);
            await settle();
          },
        });
      }),
    saved: () => FavoriteDB.savedLeagues,
    save: (items) => FavoriteDB.saveLeagues(items),
    idOf: (item) => item.leagueId,
  };
  // Assigned to the shared variable as well as returned, because the id helpers below read
  // `state`.
  state = new FavoritePickerState(source, () => rebuilds++);
  return state;
}

const shownIds = () => state.displayed?.map((item) => item.leagueId);
const selectedIds = () => state.displayed?.filter((item) => item.selected).map((item) => item.leagueId);
const storedIds = async () => (await FavoriteDB.savedLeagues).map((item) => item.leagueId);
/**
 * Drops the `answer` function so that requests can be compared with plain objects.
 */
const requests = () => sent.map(({ query, offset }) => ({ query, offset }));

/** A picker whose first browse page has come. */
async function browsing(ids: number[], offset: number | null = 24) {
  makeState();
  // Not awaited: `load` waits for the answer given on the next line, so awaiting it here would
  // hang the test.
  void state.load();
  await sent[0].answer(page(ids, offset));
}

/** Types `text` and lets the search wait pass. */
async function search(text: string) {
  state.onSearchChanged(text);
  await vi.advanceTimersByTimeAsync(kSearchDebounceMs);
}

beforeEach(() => {
  // Has to come before a state is made or a search is typed, or the debounce would run on the real
  // clock.
  vi.useFakeTimers();
  sent = [];
  rebuilds = 0;
});

afterEach(() => {
  vi.useRealTimers();
});

describe('browsing', () => {
  it('shows the saved favourites first, all selected, then the browsed ones not saved', async () => {
    await FavoriteDB.saveLeagues([league(9), league(2)]);
    makeState();
    void state.load();
    expect(state.loading).toBe(true);
    expect(requests()).toEqual([{ query: null, offset: null }]);
    await sent[0].answer(page([1, 2, 3]));
    expect(state.loading).toBe(false);
    // Saved 9 and 2 keep their stored order. Of the browsed 1, 2 and 3, league 2 is already in the
    // saved block, so 1 and 3 follow.
    expect(shownIds()).toEqual([9, 2, 1, 3]);
    expect(selectedIds()).toEqual([9, 2]);
  });

  it('appends the next page and asks for the one after it', async () => {
    await browsing([1, 2], 24);
    state.loadMoreOnScroll(1000, 1000, 600);
    expect(state.loadingMore).toBe(true);
    // The offset that came with the first page is sent back unchanged to ask for the second.
    expect(requests()[1]).toEqual({ query: null, offset: 24 });
    await sent[1].answer(page([3, 4], 48));
    expect(shownIds()).toEqual([1, 2, 3, 4]);
    expect(state.loadingMore).toBe(false);
    expect(state.browseOffset).toBe(48);
  });
});

describe('paging', () => {
  // Screen height 600: the next page is asked for within 100 px of the end.
  it.each([
    { pixels: 901, max: 1000, asks: true },
    { pixels: 900, max: 1000, asks: false },
    { pixels: 0, max: 50, asks: true },
  ])('at $pixels of $max asks for the next page: $asks', async ({ pixels, max, asks }) => {
    await browsing([1], 24);
    // With 100 px as the limit, 901 of 1000 leaves 99 and asks, while 900 leaves exactly 100 and
    // doesn't. A list that barely scrolls (50 px at most) is within the limit from the start, so
    // it asks at 0.
    state.loadMoreOnScroll(pixels, max, 600);
    expect(sent.length).toBe(asks ? 2 : 1);
  });

  it('asks once while a page is loading, and never after the last page', async () => {
    await browsing([1], 24);
    state.loadMoreOnScroll(1000, 1000, 600);
    // Made before the first request is answered, so the loading flag has to be set synchronously
    // for this call to be dropped.
    state.loadMoreOnScroll(1000, 1000, 600);
    expect(sent).toHaveLength(2);
    await sent[1].answer(page([2], null));
    // The second page came with a null offset, which ends the paging even at the very bottom of
    // the list.
    state.loadMoreOnScroll(1000, 1000, 600);
    expect(sent).toHaveLength(2);
  });

  it('pages the search with its own offset', async () => {
    await browsing([1], 24);
    await search('دوري');
    await sent[1].answer(page([5], 24));
    state.loadMoreOnScroll(1000, 1000, 600);
    expect(requests()[2]).toEqual({ query: 'دوري', offset: 24 });
  });
});

describe('the search field', () => {
  it('sends only the last text typed within a second, from its first page', async () => {
    await browsing([1]);
    state.onSearchChanged('a');
    await vi.advanceTimersByTimeAsync(500);
    state.onSearchChanged(' ab ');
    expect(state.loading).toBe(true);
    // The second text restarts the wait. The "a" typed 500 ms earlier would have been due during
    // these 999 ms, so a count still at 1 shows that its timer was cancelled.
    await vi.advanceTimersByTimeAsync(999);
    expect(sent).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    // The text is trimmed before it is sent, and the null offset asks for the first page.
    expect(requests().slice(1)).toEqual([{ query: 'ab', offset: null }]);
    expect(state.loading).toBe(true);
    await sent[1].answer(page([7]));
    expect(state.loading).toBe(false);
    expect(shownIds()).toEqual([7]);
  });

  it('starts a new query from its first page after paging the last one', async () => {
    await browsing([1]);
    await search('a');
    await sent[1].answer(page([2], 24));
    state.loadMoreOnScroll(1000, 1000, 600);
    await sent[2].answer(page([3], 48));
    await search('b');
    // The offset 48 belonged to the results of "a"; sent along with "b" it would skip the start of
    // the new results.
    expect(requests()[3]).toEqual({ query: 'b', offset: null });
  });

  it('shows the browse list again at once when emptied, without asking', async () => {
    await FavoriteDB.saveLeagues([league(2)]);
    await browsing([1, 2]);
    await search('x');
    await sent[1].answer(page([2, 5]));
    state.onSearchChanged('  ');
    // Runs past the debounce to show that blank text leaves no search waiting to be sent.
    await vi.advanceTimersByTimeAsync(kSearchDebounceMs);
    expect(sent).toHaveLength(2);
    expect(state.loading).toBe(false);
    expect(shownIds()).toEqual([2, 1]);
  });

  it('shows the browse list, not the error of a failed search, when emptied', async () => {
    await browsing([1]);
    await search('x');
    await sent[1].answer(null);
    expect(state.error).toBe(true);
    state.onSearchChanged('');
    // Checked with no timer advanced in between: the error must clear within the call itself, or
    // the failure card would hide the browse list.
    expect(state.error).toBe(false);
    expect(shownIds()).toEqual([1]);
  });

  it('asks for the browse list when emptied before any came', async () => {
    makeState();
    void state.load();
    // The first browse page fails, so there is no list to fall back on when the field is emptied
    // later.
    await sent[0].answer(null);
    await search('x');
    await sent[1].answer(page([5]));
    state.onSearchChanged('');
    expect(state.loading).toBe(true);
    expect(requests()[2]).toEqual({ query: null, offset: null });
    await sent[2].answer(page([1]));
    expect(shownIds()).toEqual([1]);
  });

  it('keeps the saved items found by a search first, and leaves out the others', async () => {
    await FavoriteDB.saveLeagues([league(4), league(3)]);
    await browsing([1]);
    await search('x');
    await sent[1].answer(page([1, 3, 5]));
    // League 3 is saved and found, so it leads; 1 and 5 keep the order of the answer. League 4 is
    // saved but didn't match the search, so it isn't shown.
    expect(shownIds()).toEqual([3, 1, 5]);
    expect(selectedIds()).toEqual([3]);
  });
});

describe('answers that come late', () => {
  it('waits for the newer search instead of failing on an overtaken one', async () => {
    await browsing([1]);
    await search('a');
    await search('ab');
    // An overtaken answer must change neither flag: the request for "ab" is still open, and its
    // page is what ends the loading.
    await sent[1].answer(overtaken);
    expect(state.error).toBe(false);
    expect(state.loading).toBe(true);
    await sent[2].answer(page([8]));
    expect(shownIds()).toEqual([8]);
  });

  it('keeps a browse page that lands while a search is being typed as a browse page', async () => {
    await browsing([1], 24);
    state.loadMoreOnScroll(1000, 1000, 600);
    state.onSearchChanged('a');
    // The page was requested for the browse list, so it belongs there even though the field now
    // holds text. Loading stays true because the search for "a" has yet to go out.
    await sent[1].answer(page([2], 48));
    expect(state.searchResults).toBeNull();
    expect(state.loading).toBe(true);
    await vi.advanceTimersByTimeAsync(kSearchDebounceMs);
    expect(requests()[2]).toEqual({ query: 'a', offset: null });
    await sent[2].answer(page([9], 24));
    expect(shownIds()).toEqual([9]);
    state.onSearchChanged('');
    // League 2 was stored while the search had the screen, and it appears once the field is empty.
    expect(shownIds()).toEqual([1, 2]);
  });

  it('drops the page of a search text that has since changed', async () => {
    await browsing([1]);
    await search('a');
    await sent[1].answer(page([2], 24));
    state.loadMoreOnScroll(1000, 1000, 600);
    state.onSearchChanged('ab');
    // This is the second page of "a", arriving when the field says "ab". Appending it would mix
    // the results of two queries, so the results stay at league 2 alone.
    await sent[2].answer(page([3]));
    expect(state.searchResults?.map((item) => item.leagueId)).toEqual([2]);
    await vi.advanceTimersByTimeAsync(kSearchDebounceMs);
    await sent[3].answer(page([4]));
    // A first page: it replaces the results of "a" rather than follow them.
    expect(shownIds()).toEqual([4]);
  });

  it('changes nothing once the screen is gone', async () => {
    await browsing([1]);
    state.onSearchChanged('a');
    // Called while the wait for "a" is running, so the disposed state must neither send that
    // search nor ask for a redraw.
    state.dispose();
    const before = rebuilds;
    await vi.advanceTimersByTimeAsync(kSearchDebounceMs);
    expect(sent).toHaveLength(1);
    expect(rebuilds).toBe(before);
  });
});

describe('failures', () => {
  it.each([
    ['nothing', null],
    ['an error answer', page([5], null, 1)],
  ])('shows the error for %s and keeps the lists and offsets', async (_name, answer) => {
    // The failure hits the second page. In the second case the answer also carries league 5 and a
    // null offset, and neither may be taken over: the ids stay 1 and 2 and the offset stays 24.
    await browsing([1, 2], 24);
    state.loadMoreOnScroll(1000, 1000, 600);
    await sent[1].answer(answer);
    expect(state.error).toBe(true);
    expect(state.loading).toBe(false);
    expect(state.loadingMore).toBe(false);
    expect(shownIds()).toEqual([1, 2]);
    expect(state.browseOffset).toBe(24);
  });

  it('retries a failed first page from the start', async () => {
    makeState();
    void state.load();
    await sent[0].answer(null);
    // Not awaited, so the next lines can see the loading flag and the repeated request before it
    // is answered.
    void state.retry();
    expect(state.loading).toBe(true);
    expect(requests()[1]).toEqual({ query: null, offset: null });
    await sent[1].answer(page([1]));
    expect(state.error).toBe(false);
    expect(shownIds()).toEqual([1]);
  });

  it('retries a failed next page after the pages loaded before it', async () => {
    await FavoriteDB.saveLeagues([league(7)]);
    await browsing([1, 2], 24);
    state.loadMoreOnScroll(1000, 1000, 600);
    await sent[1].answer(null);
    void state.retry();
    // The failed page left the offset at 24, so the retry repeats that page instead of starting
    // over, and its answer is appended to 1 and 2.
    expect(requests()[2]).toEqual({ query: null, offset: 24 });
    await sent[2].answer(page([3], null));
    expect(shownIds()).toEqual([7, 1, 2, 3]);
  });
});

describe('choosing', () => {
  it('stores a tapped league at once, moves it up to the saved block, and removes it on a second tap', async () => {
    await FavoriteDB.saveLeagues([league(9)]);
    await browsing([1, 2, 3]);
    expect(shownIds()).toEqual([9, 1, 2, 3]);
    // The argument is a position in the shown list, not an id. In 9, 1, 2, 3 position 3 is league
    // 3; after the move to 9, 3, 1, 2 the same league is at position 1, which the second tap uses.
    await state.toggleFavorite(3);
    expect(await storedIds()).toEqual([9, 3]);
    expect(shownIds()).toEqual([9, 3, 1, 2]);
    expect(selectedIds()).toEqual([9, 3]);
    await state.toggleFavorite(1);
    expect(await storedIds()).toEqual([9]);
    // Once given up, league 3 returns to its place in the browse order, behind 1 and 2, rather
    // than staying where the saved block had put it.
    expect(shownIds()).toEqual([9, 1, 2, 3]);
    expect(selectedIds()).toEqual([9]);
  });

  it.each([
    { view: 'browse', results: [1], shown: [1] },
    { view: 'search', results: [5, 9], shown: [5, 9] },
  ])('puts a league given up back among the $view results, or out of the grid', async ({ view, results, shown }) => {
    await FavoriteDB.saveLeagues([league(9)]);
    if (view === 'browse') {
      await browsing(results);
    } else {
      await browsing([1]);
      await search('x');
      await sent[1].answer(page(results));
    }
    // Saved league 9 leads in both cases. Given up, it leaves the browse view, whose page holds
    // just league 1, but in the search view it drops to its place after 5 because that answer
    // contains it.
    expect(shownIds()?.[0]).toBe(9);
    await state.toggleFavorite(0);
    expect(await storedIds()).toEqual([]);
    expect(shownIds()).toEqual(shown);
    expect(selectedIds()).toEqual([]);
  });

  it('draws a league given up after a reload of the store unselected', async () => {
    await browsing([1, 2], 24);
    await state.toggleFavorite(1);
    // The next page reads the store again: the saved block now holds a fresh copy of league 2.
    state.loadMoreOnScroll(1000, 1000, 600);
    await sent[1].answer(page([3], null));
    expect(shownIds()).toEqual([2, 1, 3]);
    await state.toggleFavorite(0);
    // The saved copy and the browsed league 2 share an id but are separate objects. Clearing
    // `selected` on the tapped copy alone could leave the browsed one, which now takes its place,
    // drawn as chosen.
    expect(selectedIds()).toEqual([]);
    expect(await storedIds()).toEqual([]);
  });
});

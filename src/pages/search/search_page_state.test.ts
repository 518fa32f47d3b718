/*
 * Drives the search page's state against an in-memory store and hand-controlled services, with no
 * view mounted. `open` fills the store, opens the preferences on it and attaches a fresh state, so
 * whatever a test wants loaded must be set before that call. The tests then change the text field
 * or call the state's methods, and read the outcome from the state and from the raw store entry.
 * `dialogs` and `hotAnswer` are reset before each test, while `storage` is replaced by each
 * `open`.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { MemoryStorage } from '../../platform/memory_storage.test_support';
import * as prefs from '../../platform/preferences';
import { parseHotKeys } from '../../api/records/navigation';
import { HISTORY_KEY, SearchPageState } from './search_page_state';
import type { SearchServices } from './search_services';

/**
 * Never settles by default, so a test that is not about hot keys gets no late `setState` from
 * them.
 */
let hotAnswer: () => Promise<unknown> = () => new Promise(() => {});
const dialogs: { text: string; confirm: (close: () => void) => void }[] = [];
const services: SearchServices = {
  fetchHotSearches: () => hotAnswer(),
  loadSearchPage: () => new Promise(() => {}),
  // Records the question and resolves without answering it; a test presses OK by calling the kept
  // `confirm` itself, and cancels by not calling it.
  confirm: (text, o) => {
    dialogs.push({ text, confirm: o.onConfirm });
    return Promise.resolve();
  },
};

let storage: MemoryStorage;
function open(stored?: string, quota = Infinity) {
  storage = new MemoryStorage(quota);
  // The history is a JSON text that the preferences wrap in JSON once more, hence `JSON.stringify`
  // on a string here and two `JSON.parse` calls when reading back.
  if (stored !== undefined) storage.setItem(`prefs:${HISTORY_KEY}`, JSON.stringify(stored));
  prefs.openPreferences(storage);
  const state = new SearchPageState(services);
  state.attach();
  return state;
}
const stored = () => storage.getItem(`prefs:${HISTORY_KEY}`);

beforeEach(() => {
  dialogs.length = 0;
  hotAnswer = () => new Promise(() => {});
});

describe('history', () => {
  it('history B, A and a recorded A gives A, B, stored as that JSON list', () => {
    const state = open('["B","A"]');
    expect(state.history).toEqual(['B', 'A']);
    // Setting the text already applies the query through the listener; `submitSearch` then only
    // has to record it, turning A, B, A into A, B.
    state.queryField.text = 'A';
    state.submitSearch();
    expect(state.history).toEqual(['A', 'B']);
    expect(JSON.parse(JSON.parse(stored()!))).toEqual(['A', 'B']);
  });

  it('records a text once; a text of spaces is recorded; an empty field records nothing', () => {
    const state = open();
    state.submitSearch();
    expect(stored()).toBeNull();
    state.queryField.text = '  ';
    state.submitSearch();
    state.submitSearch();
    expect(state.history).toEqual(['  ']);
  });

  it.each([['{"a":1}'], ['not json'], ['7']])('a stored value that is no list (%s) reads as none', (v) => {
    expect(open(v).history).toEqual([]);
  });

  it('keeps the history in memory when the store is full', () => {
    // Ten characters of quota cannot hold the entry, so the write fails and the value survives in
    // the preferences' memory alone.
    const state = open(undefined, 10);
    state.queryField.text = 'a long search text';
    state.submitSearch();
    expect(state.history).toEqual(['a long search text']);
    expect(prefs.readPreferenceString(HISTORY_KEY)).toBe('["a long search text"]');
    expect(stored()).toBeNull();
  });

  it('clearing asks first; OK empties it and removes the key, cancel keeps it', () => {
    const state = open('["x"]');
    void state.clearSearchHistory();
    expect(dialogs[0].text).toBe('确定清空搜索记录吗');
    expect(state.history).toEqual(['x']);
    let closed = false;
    dialogs[0].confirm(() => (closed = true));
    expect([state.history, closed, stored(), prefs.containsPreference(HISTORY_KEY)]).toEqual([[], true, null, false]);
  });

  it('a chip tap searches without reordering the history', () => {
    const state = open('["B","A"]');
    state.searchFor('A');
    expect([state.queryField.text, state.appliedQuery, state.history]).toEqual(['A', 'A', ['B', 'A']]);
  });
});

describe('query', () => {
  it('every change of the text renews the results; an unchanged text does not', () => {
    const state = open();
    const keys = new Set<string>();
    // The rebuild counter in the key keeps the three keys distinct even when all are made within
    // the same millisecond.
    for (const t of ['a', 'ab', 'abc']) {
      state.queryField.text = t;
      keys.add(state.resultsKey);
    }
    expect(keys.size).toBe(3);
    const last = state.resultsKey;
    state.onQueryTextChanged();
    state.submitSearch();
    expect(state.resultsKey).toBe(last);
    state.clearQuery();
    expect(state.appliedQuery).toBe('');
  });
});

describe('hot keys', () => {
  it.each([
    [{ data: { keys: 'a,b,c,d,e' } }, ['a', 'b', 'c', 'd', 'e']],
    [{ data: { keys: '' } }, ['']],
    [{ data: { keys: ' a , b' } }, [' a ', ' b']],
    [{ data: { keys: null } }, []],
    [{ data: { keys: 5 } }, []],
    [{ data: null }, []],
    [{}, []],
  ])('%j gives %j', (answer, want) => {
    expect(parseHotKeys(answer)).toEqual(want);
  });

  it('arrive after the set-up; a failed request leaves none', async () => {
    hotAnswer = () => Promise.resolve({ code: 1, data: { keys: 'x,y' } });
    const state = open();
    await Promise.resolve();
    await Promise.resolve();
    expect(state.hotKeys).toEqual(['x', 'y']);
    // Must be replaced before `open`, because the request starts while the state is being
    // attached.
    hotAnswer = () => Promise.reject({ code: -1 });
    const t = open();
    await new Promise((r) => setTimeout(r, 0));
    expect(t.hotKeys).toEqual([]);
  });
});

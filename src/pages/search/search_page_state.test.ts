import { beforeEach, describe, expect, it } from 'vitest';
import { MemoryStorage } from '../../platform/memory_storage.test_support';
import * as prefs from '../../platform/preferences';
import { parseHotKeys } from '../../api/records/navigation';
import { HISTORY_KEY, SearchPageState } from './search_page_state';
import type { SearchServices } from './search_services';

let hotAnswer: () => Promise<unknown> = () => new Promise(() => {});
const dialogs: { text: string; confirm: (close: () => void) => void }[] = [];
const services: SearchServices = {
  fetchHotSearches: () => hotAnswer(),
  loadSearchPage: () => new Promise(() => {}),
  confirm: (text, o) => {
    dialogs.push({ text, confirm: o.onConfirm });
    return Promise.resolve();
  },
};

let storage: MemoryStorage;
function open(stored?: string, quota = Infinity) {
  storage = new MemoryStorage(quota);
  if (stored !== undefined) storage.setItem(`prefs:${HISTORY_KEY}`, JSON.stringify(stored));
  prefs.openPreferences(storage);
  const s = new SearchPageState(services);
  s.attach();
  return s;
}
const stored = () => storage.getItem(`prefs:${HISTORY_KEY}`);

beforeEach(() => {
  dialogs.length = 0;
  hotAnswer = () => new Promise(() => {});
});

describe('history', () => {
  it('history B, A and a recorded A gives A, B, stored as that JSON list', () => {
    const s = open('["B","A"]');
    expect(s.history).toEqual(['B', 'A']);
    s.queryField.text = 'A';
    s.submitSearch();
    expect(s.history).toEqual(['A', 'B']);
    expect(JSON.parse(JSON.parse(stored()!))).toEqual(['A', 'B']);
  });

  it('records a text once; a text of spaces is recorded; an empty field records nothing', () => {
    const s = open();
    s.submitSearch();
    expect(stored()).toBeNull();
    s.queryField.text = '  ';
    s.submitSearch();
    s.submitSearch();
    expect(s.history).toEqual(['  ']);
  });

  it.each([['{"a":1}'], ['not json'], ['7']])('a stored value that is no list (%s) reads as none', (v) => {
    expect(open(v).history).toEqual([]);
  });

  it('keeps the history in memory when the store is full', () => {
    const s = open(undefined, 10);
    s.queryField.text = 'a long search text';
    s.submitSearch();
    expect(s.history).toEqual(['a long search text']);
    expect(prefs.readPreferenceString(HISTORY_KEY)).toBe('["a long search text"]');
    expect(stored()).toBeNull();
  });

  it('clearing asks first; OK empties it and removes the key, cancel keeps it', () => {
    const s = open('["x"]');
    void s.clearSearchHistory();
    expect(dialogs[0].text).toBe('确定清空搜索记录吗');
    expect(s.history).toEqual(['x']);
    let closed = false;
    dialogs[0].confirm(() => (closed = true));
    expect([s.history, closed, stored(), prefs.containsPreference(HISTORY_KEY)]).toEqual([[], true, null, false]);
  });

  it('a chip tap searches without reordering the history', () => {
    const s = open('["B","A"]');
    s.searchFor('A');
    expect([s.queryField.text, s.appliedQuery, s.history]).toEqual(['A', 'A', ['B', 'A']]);
  });
});

describe('query', () => {
  it('every change of the text renews the results; an unchanged text does not', () => {
    const s = open();
    const keys = new Set<string>();
    for (const t of ['a', 'ab', 'abc']) {
      s.queryField.text = t;
      keys.add(s.resultsKey);
    }
    expect(keys.size).toBe(3);
    const last = s.resultsKey;
    s.onQueryTextChanged();
    s.submitSearch();
    expect(s.resultsKey).toBe(last);
    s.clearQuery();
    expect(s.appliedQuery).toBe('');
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
    const s = open();
    await Promise.resolve();
    await Promise.resolve();
    expect(s.hotKeys).toEqual(['x', 'y']);
    hotAnswer = () => Promise.reject({ code: -1 });
    const t = open();
    await new Promise((r) => setTimeout(r, 0));
    expect(t.hotKeys).toEqual([]);
  });
});

/*
 * Checks the path from a category's filter texts to the request for videos. The first groups cover
 * the chip rows and the selection they report; the last runs the page state with a loader that
 * records its arguments. Records go through the same parsers as in the app, so wrongly typed
 * fields are tested together with what the page makes of them.
 */
import { describe, expect, it } from 'vitest';
import { initScreenFit } from '../../common/custom_size_extension';
import { parseCategoryFilters, parseNavCategories, type CategoryFilters } from '../../api/records/navigation';
import { buildFilterRows, FilterBarState, filterRowCount } from './filter_bar_state';
import { CategoryFilterPageState } from './category_filter_page_state';
import type { CategoryServices } from './category_services';

// The top-button test depends on this height, which the page state reads through screenHeight().
initScreenFit({ width: 375, height: 812, textScale: 1 });

/**
 * Shared by all tests here and not cleared between them. The check for zero requests therefore has
 * to run before any test that loads a page; the others look only at the last entry.
 */
const requests: unknown[][] = [];
const services: CategoryServices = {
  loadVideoPage: (...args) => {
    requests.push(args);
    // Never settles, so a source stays in its loading status after a refresh.
    return new Promise(() => {});
  },
};

/** A category as "/app/nav" sends it, read as the home page reads it. */
function category(record: Record<string, unknown>) {
  return parseNavCategories({ list: [record] })![0];
}
function pageOf(record: Record<string, unknown>) {
  return new CategoryFilterPageState({ category: category(record) }, services);
}

/**
 * Reduces rows to their chip texts, which keeps the expected values short.
 */
const labels = (rows: { content: string }[][]) => rows.map((r) => r.map((o) => o.content));

describe('filter rows', () => {
  it('builds a row per present, non-empty text, first chip selected with value ""', () => {
    const rows = buildFilterRows(parseCategoryFilters({ class: '动作,喜剧', area: '', lang: null, year: '2024,2023' }));
    expect(labels(rows)).toEqual([
      ['全部类型', '动作', '喜剧'],
      ['全部年份', '2024', '2023'],
    ]);
    expect(rows[0][0]).toEqual({ content: '全部类型', selected: true, value: '', name: 'filterClass' });
    expect(rows[1][2]).toEqual({ content: '2023', selected: false, value: '2023', name: 'filterYear' });
  });

  // Empty pieces and spaces are kept as they were sent: 'a,,b' makes four chips including the
  // first one for everything. A year sent as the number 2024 is not text and makes no row.
  it.each([
    [{ class: 'a,,b' }, [['全部类型', 'a', '', 'b']]],
    [{ area: ' 大陆 ,香港' }, [['全部地区', ' 大陆 ', '香港']]],
    [{ lang: '国语', year: 2024 }, [['全部语种', '国语']]],
    [{}, []],
  ])('%j gives %j', (ext, want) => {
    expect(labels(buildFilterRows(parseCategoryFilters(ext)))).toEqual(want);
  });

  it('counts the rows shown', () => {
    expect(filterRowCount(parseCategoryFilters({ class: 'a', area: '', lang: null, year: 'b' }))).toBe(2);
    expect(filterRowCount({ class: 'a', area: 'b', lang: 'c', year: 'd' })).toBe(4);
    expect(filterRowCount(null)).toBe(0);
  });
});

/**
 * attach runs the set-up that builds the rows; before it state.rows is null.
 */
function mountedBar(filters: CategoryFilters) {
  const reports: Record<string, string>[] = [];
  const state = new FilterBarState({ filters, onFiltersChanged: (m) => reports.push(m) });
  state.attach();
  return { state, reports };
}

describe('chip taps', () => {
  it('report every row selection; the first option reports "" and a repeated tap reports again', () => {
    const { state, reports } = mountedBar({ class: '动作,喜剧', area: '', year: '2024,2023' });
    // The empty area text makes no row, so the year row comes second.
    const [classes, years] = state.rows!;
    state.selectFilterOption(classes, 2);
    state.selectFilterOption(years, 1);
    // The second report still holds the class picked in the first tap: each report covers every
    // row, not only the one tapped.
    expect(reports[1]).toEqual({ filterClass: '喜剧', filterYear: '2024' });
    expect(classes.map((o) => o.selected)).toEqual([false, false, true]);
    state.selectFilterOption(classes, 0);
    state.selectFilterOption(classes, 0);
    expect(reports.slice(2)).toEqual([
      { filterClass: '', filterYear: '2024' },
      { filterClass: '', filterYear: '2024' },
    ]);
  });
});

describe('category page state', () => {
  it.each([
    ['no type_extend', undefined],
    ['a null type_extend', null],
    ['a type_extend as text', 'class=动作'],
    ['a type_extend as a list', ['动作']],
  ])('a category with %s gets no source, asks nothing and shows the empty view', (_, typeExtend) => {
    const state = pageOf({ type_id: 1, type_name: 'x', type_extend: typeExtend });
    // False until the set-up has looked at the filters.
    expect(state.withoutFilterLists).toBe(false);
    state.attach();
    expect([state.filters, state.source, state.withoutFilterLists]).toEqual([null, null, true]);
    expect(requests).toHaveLength(0);
  });

  // Here a map was sent, though none of its fields is usable text. That is different from no map
  // at all: the source exists and loads without filters.
  it('filter lists of the wrong types give no rows and the unfiltered grid', () => {
    const state = pageOf({ type_id: 4, type_extend: { class: 5, area: ['a'], year: null } });
    state.attach();
    expect([state.withoutFilterLists, filterRowCount(state.filters), buildFilterRows(state.filters!)]).toEqual([
      false,
      0,
      [],
    ]);
    void state.source!.refresh(false);
    // Page 1, type id 4, then four unset filters as empty strings.
    expect(requests.at(-1)).toEqual([1, 4, '', '', '', '']);
  });

  it('filters from the bar go to the source; a row the category lacks becomes unset; reload from page 1', () => {
    const state = pageOf({ type_id: 7, type_name: 'x', type_extend: { class: '动作,喜剧', year: '2024' } });
    state.attach();
    const src = state.source!;
    expect([src.tid, src.class, src.area, src.lang, src.year]).toEqual([7, '', '', '', '']);
    state.onFiltersChanged({ filterClass: '喜剧', filterYear: '2024' });
    // Area and language are missing from the reported map, so they turn from '' into undefined on
    // the source, yet the request below carries '' for both.
    expect([src.class, src.area, src.lang, src.year]).toEqual(['喜剧', undefined, undefined, '2024']);
    expect(requests.at(-1)).toEqual([1, 7, '喜剧', '', '', '2024']);
    expect(src.status).toBe('loadingFirst');
  });

  it('the top button shows from one screen height of scrolling', () => {
    const state = pageOf({ type_id: 7, type_extend: {} });
    state.attach();
    const h = 812;
    // Half a pixel under the limit, 811.5 against 812, keeps the button hidden; exactly 812 shows
    // it.
    state.onListScroll(h - 0.5);
    expect(state.showTopButton).toBe(false);
    state.onListScroll(h);
    expect(state.showTopButton).toBe(true);
    state.onListScroll(10);
    expect(state.showTopButton).toBe(false);
  });
});

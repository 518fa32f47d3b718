// The filter rows of a category: one row of option chips per filter the category offers.
import { PageState } from '../../common/page_state';
import type { CategoryFilters } from '../../api/records/navigation';

export type FilterName = 'filterClass' | 'filterArea' | 'filterLang' | 'filterYear';

export interface FilterOption {
  content: string;
  selected: boolean;
  /** "" for a row's first option ("全部…"), else the label. */
  value: string;
  name: FilterName;
}

export type FiltersChanged = (filters: Record<string, string>) => void;

export interface FilterBarProps {
  filters: CategoryFilters;
  onFiltersChanged: FiltersChanged;
}

const ROWS: readonly { key: keyof CategoryFilters; all: string; name: FilterName }[] = [
  { key: 'class', all: '全部类型', name: 'filterClass' },
  { key: 'area', all: '全部地区', name: 'filterArea' },
  { key: 'lang', all: '全部语种', name: 'filterLang' },
  { key: 'year', all: '全部年份', name: 'filterYear' },
];

/** How many filter rows a category shows: its filter texts that are present and not empty. */
export function filterRowCount(filters: CategoryFilters | null | undefined): number {
  if (!filters) return 0;
  return ROWS.filter((r) => (filters[r.key] ?? '') !== '').length;
}

export function buildFilterRows(filters: CategoryFilters): FilterOption[][] {
  const rows: FilterOption[][] = [];
  for (const { key, all, name } of ROWS) {
    const text = filters[key] ?? '';
    if (text === '') continue;
    // No trimming: two commas in a row give an empty chip, as the server wrote it.
    const labels = [all, ...text.split(',')];
    rows.push(labels.map((content, i) => ({ content, selected: i === 0, value: i === 0 ? '' : content, name })));
  }
  return rows;
}

/** The reported map: each row's selected value under the row's name. */
export function selectedFilters(rows: readonly FilterOption[][]): Record<string, string> {
  const out: Record<string, string> = {};
  for (const row of rows) {
    for (const o of row) if (o.selected && !(o.name in out)) out[o.name] = o.value;
  }
  return out;
}

export class FilterBarState extends PageState<FilterBarProps> {
  filters: CategoryFilters;
  onFiltersChanged: FiltersChanged;
  rows: FilterOption[][] | null = null;

  constructor(props: FilterBarProps) {
    super();
    this.filters = props.filters;
    this.onFiltersChanged = props.onFiltersChanged;
  }

  override initState(): void {
    const rows = buildFilterRows(this.filters);
    this.setState(() => (this.rows = rows));
  }

  /** A tap on a chip, the selected one too, reports the whole selection and so reloads the grid. */
  selectFilterOption(row: FilterOption[], index: number): void {
    for (const o of row) o.selected = false;
    if (row[index]) row[index].selected = true;
    this.setState();
    this.onFiltersChanged(selectedFilters(this.rows ?? []));
  }
}

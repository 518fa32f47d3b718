// The filter rows of a category: one row of option chips per filter the category offers.
import { PageState } from '../../common/page_state';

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
  typeExtend: Record<string, unknown>;
  onFiltersChanged: FiltersChanged;
}

const ROWS: readonly { key: string; all: string; name: FilterName }[] = [
  { key: 'class', all: '全部类型', name: 'filterClass' },
  { key: 'area', all: '全部地区', name: 'filterArea' },
  { key: 'lang', all: '全部语种', name: 'filterLang' },
  { key: 'year', all: '全部年份', name: 'filterYear' },
];

/** How many filter rows a category shows: its filter texts that are present and not empty. */
export function filterRowCount(typeExtend: Record<string, unknown> | null | undefined): number {
  if (!typeExtend) return 0;
  return ROWS.filter((r) => typeof typeExtend[r.key] === 'string' && typeExtend[r.key] !== '').length;
}

export function buildFilterRows(typeExtend: Record<string, unknown>): FilterOption[][] {
  const rows: FilterOption[][] = [];
  for (const { key, all, name } of ROWS) {
    const text = typeExtend[key];
    if (typeof text !== 'string' || text === '') continue;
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
  typeExtend: Record<string, unknown>;
  onFiltersChanged: FiltersChanged;
  rows: FilterOption[][] | null = null;

  constructor(props: FilterBarProps) {
    super();
    this.typeExtend = props.typeExtend;
    this.onFiltersChanged = props.onFiltersChanged;
  }

  override initState(): void {
    const rows = buildFilterRows(this.typeExtend);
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

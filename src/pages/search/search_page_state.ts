// The search page's state: the query, the stored history and the hot searches.
import { PageState } from '../../common/page_state';
import { TextController } from '../../common/text_controller';
import { readList, textOrJson } from '../../common/json_readers';
import { loggedFailureOutcome } from '../../api/failure_log';
import { parseHotKeys } from '../../api/records/navigation';
import { logWarning } from '../../platform/log';
import type { SearchServices } from './search_services';
import { readPreferenceString, removePreference, writePreferenceString } from '../../platform/preferences';

export const HISTORY_KEY = 'search_history';
export const CLEAR_HISTORY_QUESTION = '确定清空搜索记录吗';

/** The stored history; a value that is not a JSON list reads as no history. */
export function readStoredHistory(): string[] {
  try {
    const v: unknown = JSON.parse(readPreferenceString(HISTORY_KEY, '[]'));
    return readList(v)?.map(textOrJson) ?? [];
  } catch {
    return [];
  }
}

/** `text` in front, each text once, the rest in their order. */
export function withRecorded(history: readonly string[], text: string): string[] {
  return [...new Set([text, ...history])];
}

export class SearchPageState extends PageState<object> {
  queryField = new TextController();
  hotKeys: string[] = [];
  history: string[] = [];
  appliedQuery = '';
  /** A new identity for the results list at every rebuild, so it and its source are made anew. */
  resultsKey = '';
  private rebuilds = 0;

  constructor(private readonly services: SearchServices) {
    super();
  }

  override initState(): void {
    this.loadSearchHistory();
    this.queryField.addListener(this.onQueryTextChanged);
    this.services.fetchHotSearches().then(
      (answer) =>
        this.setState(() => {
          this.hotKeys = parseHotKeys(answer);
          this.renewResults();
        }),
      // Without hot searches the page shows the history alone.
      (e: unknown) => loggedFailureOutcome('hot searches failed', e),
    );
  }

  override dispose(): void {
    this.queryField.removeListener(this.onQueryTextChanged);
  }

  private renewResults(): void {
    this.rebuilds += 1;
    this.resultsKey = `${new Date().toISOString()}#${this.rebuilds}`;
  }

  loadSearchHistory(): void {
    this.history.push(...readStoredHistory());
  }

  onQueryTextChanged = (): void => {
    const text = this.queryField.text;
    if (text === this.appliedQuery) return;
    this.setState(() => {
      this.appliedQuery = text;
      this.renewResults();
    });
  };

  /** The keyboard's search key: records the text in the history. */
  submitSearch = (): void => {
    const text = this.queryField.text;
    if (text === '') return;
    this.history = withRecorded(this.history, text);
    // The store keeps the value in memory even when it cannot be written through.
    try {
      writePreferenceString(HISTORY_KEY, JSON.stringify(this.history));
    } catch (e) {
      logWarning('search history not stored', e);
    }
    if (text !== this.appliedQuery) {
      this.setState(() => {
        this.appliedQuery = text;
        this.renewResults();
      });
    }
  };

  /** A history chip or a hot key: searched for, the history stays as it is. */
  searchFor = (text: string): void => {
    this.setState(() => (this.queryField.text = text));
  };

  clearQuery = (): void => {
    this.setState(() => this.queryField.clear());
  };

  clearSearchHistory = (): Promise<void> =>
    this.services.confirm(CLEAR_HISTORY_QUESTION, {
      onConfirm: (close) => {
        this.setState(() => (this.history = []));
        removePreference(HISTORY_KEY);
        close();
      },
    });
}

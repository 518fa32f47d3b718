// Test-build page: the category tabs (kept alive, hidden ones taken out of layout) and the
// search page on the app shell, for the category and search browser tests.
import { useEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { AppNavigator } from '../../src/common/navigator_view';
import { DownloadStore } from '../../src/common/downloads/download_models';
import { ModelProvider } from '../../src/common/models';
import { PageRoute } from '../../src/common/navigator';
import { pushPage } from '../../src/common/app_navigation';
import { openPreferences } from '../../src/platform/preferences';
import { fetchNav } from '../../src/api/endpoints';
import { CategoryFilterPage } from '../../src/pages/category/category_filter_page';
import { parseNavCategories, type NavCategory } from '../../src/api/records/navigation';
import { SearchPage } from '../../src/pages/search/search_page';

openPreferences();

/**
 * The select entry starts as a no-op so that the hook object is complete before React renders;
 * Tabs then puts its own function in its place.
 */
const browse = {
  openSearch: () => pushPage(<SearchPage />, 'search'),
  /** Set once the tabs have mounted. */
  select: (_index: number): void => undefined,
};
export type BrowseHooks = typeof browse;
window.browse = browse;

/**
 * Loads the categories once and mounts a tab's page on its first visit. Visited pages stay mounted
 * and are hidden with display none, so their state survives switching while they take no space.
 */
function Tabs() {
  const [tabs, setTabs] = useState<NavCategory[] | null>(null);
  const [current, setCurrent] = useState(0);
  // Starts with tab 0 because that tab is shown without a select call; an empty set would leave
  // the body blank at first.
  const [visited, setVisited] = useState<Set<number>>(new Set([0]));
  useEffect(() => {
    // Entries with typeId -1 are dropped first, so tab indexes count the remaining ones. A failed
    // request gives an empty list rather than null, which still renders the search button.
    fetchNav().then(
      (a) => setTabs((parseNavCategories(a) ?? []).filter((r) => r.typeId !== -1)),
      () => setTabs([]),
    );
  }, []);
  const select = (i: number) => {
    setCurrent(i);
    // A fresh Set is needed because React skips an update that returns the same reference.
    setVisited((v) => new Set(v).add(i));
  };
  // Runs on each render, ahead of the early return. Any render's copy works, since the function
  // uses only state setters.
  browse.select = select;
  if (!tabs) return null;
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <div style={{ display: 'flex', gap: 8, height: 32, alignItems: 'center', flexShrink: 0, overflowX: 'auto' }}>
        <button data-testid="open-search" onClick={() => void pushPage(<SearchPage />, 'search')}>
          搜索
        </button>
        {tabs.map((t, i) => (
          <button
            key={String(t.typeId)}
            data-testid={`tab-${i}`}
            onClick={() => select(i)}
            style={{ fontWeight: i === current ? 700 : 400 }}
          >
            {t.typeName}
          </button>
        ))}
      </div>
      <div style={{ flex: 1, minHeight: 0, position: 'relative' }}>
        {tabs.map((t, i) =>
          visited.has(i) ? (
            <div
              key={String(t.typeId)}
              data-testid={`tab-body-${i}`}
              style={{ display: i === current ? 'block' : 'none', height: '100%' }}
            >
              <CategoryFilterPage category={t} />
            </div>
          ) : null,
        )}
      </div>
    </div>
  );
}

// The play page a tile opens reads the app-wide download store, as under the app's root.
createRoot(document.getElementById('root')!).render(
  <ModelProvider models={[new DownloadStore()]}>
    <AppNavigator initialRoute={() => new PageRoute(() => <Tabs />, { name: 'tabs' })} />
  </ModelProvider>,
);

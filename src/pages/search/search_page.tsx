// The search page: the query field, history and hot searches, and the results grid.
import { useEffect, useReducer } from 'react';
import { IconButton } from '../../common/buttons';
import { argb } from '../../common/colors';
import { assetUrl } from '../../common/assets';
import { scaleFont, scaleWidth } from '../../common/custom_size_extension';
import { usePageState } from '../../common/page_state';
import { useNavigator, useRoute } from '../../common/navigator_view';
import { SearchPageState } from './search_page_state';
import { searchServices } from './search_services';
import { HotSearchView, SearchHistoryView, SearchResultsList } from './search_views';
import '../../common/video/paged_video_grid.css';
import './search.css';

/**
 * One object shared by every render, so the state is handed the same props each time.
 */
const NO_FIELDS = {};

/**
 * The text of the query field alone decides the body: while it is empty the history and hot
 * searches show, otherwise the results list. The text lives in the state's controller and not in
 * React, so typing, tapping a history entry and clearing all take the same path: they change the
 * controller, and its listener redraws the page.
 */
export function SearchPage() {
  const state = usePageState(() => new SearchPageState(searchServices), NO_FIELDS);
  const navigator = useNavigator();
  const route = useRoute();
  // The count itself is not used. Each call yields a new number, which is what makes React render
  // again.
  const [, force] = useReducer((n: number) => n + 1, 0);
  // The field draws every keystroke, also those that change no query.
  useEffect(() => {
    // React keeps the dispatch function the same between renders, so the cleanup removes the very
    // listener that was added here.
    state.queryField.addListener(force);
    return () => state.queryField.removeListener(force);
  }, [state]);
  const text = state.queryField.text;
  // With a route, the call names this page's own entry; pop, the fallback without one, names none.
  const close = () => (route ? navigator.close(route) : navigator.pop());

  // The results list is keyed by resultsKey, so a new key makes React discard the old list with
  // its state and mount a fresh one. Between key changes the list stays mounted and only receives
  // the new text.
  return (
    <div
      data-testid="search-page"
      style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#fff' }}
    >
      <div style={{ height: 'env(safe-area-inset-top, 0px)', background: '#fff', flexShrink: 0 }} />
      <div
        style={{
          display: 'flex',
          alignItems: 'center',
          height: scaleWidth(33),
          marginTop: scaleWidth(10),
          flexShrink: 0,
        }}
      >
        <div
          style={{
            flex: 1,
            minWidth: 0,
            height: '100%',
            marginLeft: scaleWidth(16),
            marginRight: scaleWidth(10),
            background: argb(0xfff2f2f2),
            borderRadius: scaleWidth(15),
            padding: `0 ${scaleWidth(8)}px 0 ${scaleWidth(16)}px`,
            display: 'flex',
            alignItems: 'center',
          }}
        >
          <img
            src={assetUrl('images/search_bt.png')}
            alt=""
            style={{ width: scaleWidth(14), height: scaleWidth(14), marginRight: scaleWidth(10), flexShrink: 0 }}
          />
          <input
            className="search-input"
            data-testid="search-input"
            type="search"
            enterKeyHint="search"
            placeholder="请输入关键字"
            value={text}
            autoComplete="off"
            autoCorrect="off"
            spellCheck={false}
            onChange={(e) => (state.queryField.text = e.target.value)}
            onKeyDown={(e) => {
              // While an input method is composing, Enter accepts the candidate, for example
              // Chinese characters typed as pinyin. Without the isComposing check that key press
              // would already start a search with unfinished text.
              if (e.key === 'Enter' && !e.nativeEvent.isComposing) {
                e.preventDefault();
                // No text needs to be passed, because onChange has already written each edit into
                // the query field.
                state.submitSearch();
              }
            }}
            style={{ flex: 1, minWidth: 0, fontSize: scaleFont(14), lineHeight: 1.2 }}
          />
          {text !== '' && (
            <IconButton
              label="清除输入"
              icon="images/search_delete.png"
              width={scaleWidth(14)}
              height={scaleWidth(14)}
              testId="search-clear-text"
              onTap={state.clearQuery}
              style={{ marginLeft: scaleWidth(8) }}
            />
          )}
        </div>
        <button
          type="button"
          className="app-tap app-plain-button"
          data-testid="search-cancel"
          onClick={close}
          style={{
            paddingRight: scaleWidth(16),
            paddingBottom: scaleWidth(2),
            fontSize: scaleFont(16),
            color: argb(0x63111111),
            fontWeight: 400,
            flexShrink: 0,
          }}
        >
          取消
        </button>
      </div>
      <div style={{ flex: 1, minHeight: 0, position: 'relative' }}>
        {text !== '' ? (
          <SearchResultsList key={state.resultsKey} text={text} />
        ) : (
          <div className="video-grid-scroller" style={{ height: '100%' }}>
            <SearchHistoryView
              history={state.history}
              onTap={state.searchFor}
              onClear={() => void state.clearSearchHistory()}
            />
            <div style={{ padding: `${scaleWidth(20)}px ${scaleWidth(16)}px 0 ${scaleWidth(16)}px` }}>
              <HotSearchView hotKeys={state.hotKeys} onTap={state.searchFor} />
            </div>
            <div style={{ height: scaleWidth(16) }} />
          </div>
        )}
      </div>
    </div>
  );
}

// The main tab shell: the home and Mine tabs over a white bottom bar of two picture buttons.
import { useEffect, useState } from 'react';
import { IconButton } from '../../common/buttons';
import { scaleWidth } from '../../common/custom_size_extension';
import { useModel } from '../../common/models';
import { useRoute } from '../../common/navigator_view';
import { usePageState } from '../../common/page_state';
import { leaveApp } from '../../platform/app_exit';
import { platformName } from '../../platform/device_info';
import { DownloadStore, DownloadTaskListModel } from '../../common/downloads/download_models';
import { MainTabsPageState } from './main_tabs_page_state';
import { mainServices } from './main_services';

/**
 * The position ties three things together: the picture pair here, the page at the same index in
 * state.pages and the number given to selectTab. Reordering one list alone would open the wrong
 * page.
 */
const tabIcons = [
  ['images/home_check.png', 'images/home_uncheck.png', '首页'],
  ['images/mine_check.png', 'images/mine_uncheck.png', '我的'],
] as const;

export function MainTabsPage() {
  const downloadStore = useModel(DownloadStore, false);
  const downloadTasks = useModel(DownloadTaskListModel, false);
  const state = usePageState(() => new MainTabsPageState(mainServices), { downloadStore, downloadTasks });
  const route = useRoute();
  // The tab not shown joins after the first drawing, so the home screen does not wait for it.
  const [allDrawn, setAllDrawn] = useState(false);
  // Effects run after the first commit, so the first drawing leaves the other tab's container
  // empty and the next one fills it. The flag never goes back to false: from then on both pages
  // stay mounted and a tab switch changes only their display style, which keeps what each page
  // holds in its components.
  useEffect(() => setAllDrawn(true), []);

  // The back key: a second press within 2000 ms leaves; the handler steps aside while the
  // browser goes back past the app's first history entry.
  useEffect(() => {
    // Without a route there is nowhere to register the handler; the effect runs again when the
    // route changes.
    if (!route) return;
    // Declared with `let` because onBack replaces it after a cancelled exit. onBack is a hoisted
    // function declaration, so it can be passed before the line that defines it.
    let remove = route.addBackHandler(onBack);
    function onBack(): boolean {
      // False from onBackPressed means a first press or one that came too late; the app stays and
      // the press has been dealt with.
      if (!state.onBackPressed()) return true;
      remove();
      leaveApp(() => {
        // Runs if leaveApp calls back. The new remover goes into the same variable, so the next
        // exit or the cleanup takes off the handler now in place rather than the old one.
        remove = route!.addBackHandler(onBack);
      });
      return true;
    }
    // Looks `remove` up when the cleanup runs. Returning `remove` itself would fix the first
    // remover and miss a handler that was added again later.
    return () => remove();
  }, [route, state]);

  // Chooses the bar's size: 48 scaled units plus the bottom safe-area inset on iOS, 60 units and
  // no inset elsewhere.
  const ios = platformName() === 'ios';
  return (
    <div
      data-testid="main-tabs"
      data-status-bar={state.statusBarBrightness}
      style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#fff' }}
    >
      <div style={{ flex: 1, position: 'relative', minHeight: 0 }}>
        {state.pages.map((page, i) => (
          <div
            key={i}
            data-tab={i}
            aria-hidden={i !== state.selectedTab || undefined}
            style={{
              position: 'absolute',
              inset: 0,
              overflow: 'hidden',
              display: i === state.selectedTab ? 'block' : 'none',
            }}
          >
            {allDrawn || i === state.selectedTab ? page : null}
          </div>
        ))}
      </div>
      <nav
        style={{
          background: '#fff',
          boxShadow: `0 0 ${scaleWidth(5)}px rgba(0,0,0,0.12)`,
          transition: 'box-shadow 200ms',
          position: 'relative',
          zIndex: 1,
          paddingBottom: ios ? 'env(safe-area-inset-bottom)' : 0,
        }}
      >
        <div
          style={{
            height: scaleWidth(ios ? 48 : 60),
            paddingTop: scaleWidth(4),
            display: 'flex',
            alignItems: 'flex-start',
          }}
        >
          {tabIcons.map(([on, off, label], i) => (
            <div key={i} style={{ flex: 1, display: 'flex', justifyContent: 'center' }}>
              <IconButton
                label={label}
                icon={state.selectedTab === i ? on : off}
                pressed={state.selectedTab === i}
                width={scaleWidth(23)}
                height={scaleWidth(40)}
                onTap={() => state.selectTab(i)}
              />
            </div>
          ))}
        </div>
      </nav>
    </div>
  );
}

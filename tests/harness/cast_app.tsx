// Test-build page: the cast device page over the browser cast layer and this server's cast bridge.
import { createRoot } from 'react-dom/client';
import { AppNavigator } from '../../src/common/navigator_view';
import { appNavigator, PageRoute } from '../../src/common/navigator';
import { BridgeCastManager } from '../../src/platform/cast/cast_manager';
import { openCastDevicePage } from '../../src/pages/cast/open_cast_device_page';

/**
 * The page and the test hooks share this one manager, so a test sees the same cast state as the
 * page.
 */
const manager = new BridgeCastManager();
const chosen: string[] = [];

const cast = {
  manager,
  chosen,
  // The page's promise is dropped, so the call returns at once instead of keeping the test waiting
  // on it.
  open(currentDeviceId?: string) {
    void openCastDevicePage({
      castManager: manager,
      currentDeviceId,
      // Choices are kept in order as "id name" strings.
      onDeviceChosen: (id, name) => chosen.push(`${id} ${name}`),
    });
  },
  routes: () => appNavigator.routes.map((r) => r.name ?? ''),
  pop: () => appNavigator.pop(),
};

createRoot(document.getElementById('root')!).render(
  <AppNavigator initialRoute={() => new PageRoute(() => <div />, { name: 'root' })} />,
);

export type CastHooks = typeof cast;
window.cast = cast;

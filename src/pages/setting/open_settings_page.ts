// Opens the settings page; its own chunk, fetched on first use.
import { lazyPage, pushLazyPage } from '../../common/lazy_page';

const settingsPage = lazyPage(() => import('./settings_page').then((m) => m.SettingsPage));

export function openSettingsPage(): void {
  void pushLazyPage(settingsPage, {});
}

// Opens the cast device page; the page is its own chunk, fetched on first use.
import { lazyPage, pushLazyPage } from '../../common/lazy_page';
import type { CastDevicePageProps } from './cast_device_page_state';

export const CAST_DEVICE_ROUTE = 'CastDevicePage';
const castDevicePage = lazyPage(() => import('./cast_device_page').then((m) => m.CastDevicePage));

/** Settles when the page closes. */
export function openCastDevicePage(props: CastDevicePageProps): Promise<unknown> {
  return pushLazyPage(castDevicePage, props, { name: CAST_DEVICE_ROUTE });
}

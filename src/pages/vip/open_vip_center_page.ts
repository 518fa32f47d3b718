// Opening the membership centre (its own chunk); a guest gets the login page.
import { lazyPage, pushLazyPage } from '../../common/lazy_page';
import { whenLoggedIn } from '../../common/login_opener';

const vipCenterPage = lazyPage(() => import('./vip_center_page').then((m) => m.VipCenterPage));

export function openVipCenterPage(): Promise<unknown> {
  return whenLoggedIn(() => pushLazyPage(vipCenterPage, {}));
}

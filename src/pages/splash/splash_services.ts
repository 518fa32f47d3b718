// What the splash and launch advert pages ask of the app: the start requests, the stack and the pages they open.
import { createElement, type ReactNode } from 'react';
import { fetchAdvert, loadAppConfig } from '../../api/endpoints';
import type { Advert } from '../../api/records/advert';
import { refreshUserInfo } from '../../api/user_session';
import { appNavigator, type Navigator } from '../../common/navigator';
import { openAdvert } from '../advert/open_advert';
import { MainTabsPage } from '../main/main_tabs_page';
import { startHomeRequests } from '../home/home_page';
import { LaunchAdvertPage } from './launch_advert_page';
import { MainShellShownMark } from './main_shell_shown';

export interface SplashServices {
  navigator: Navigator;
  fetchAdvert: (position: number) => Promise<unknown>;
  loadAppConfig: () => Promise<unknown>;
  refreshUserInfo: () => Promise<unknown>;
  /** Starts the home page's first requests, whose answers the home page then uses. */
  startHomeRequests: () => void;
  openAdvert: (advert: Advert) => void;
  /** The main shell's page, which then takes the whole stack. */
  mainShell: () => ReactNode;
  launchAdvertPage: (advert: Advert) => ReactNode;
}

export const splashServices: SplashServices = {
  navigator: appNavigator,
  fetchAdvert,
  loadAppConfig,
  refreshUserInfo: () => refreshUserInfo(),
  startHomeRequests: () => void startHomeRequests(),
  openAdvert: (advert) => openAdvert(advert),
  mainShell: () => createElement(MainShellShownMark, null, createElement(MainTabsPage)),
  launchAdvertPage: (advert) => createElement(LaunchAdvertPage, { advert }),
};

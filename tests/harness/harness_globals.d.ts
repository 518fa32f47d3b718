// What the test-build harness pages put on `window`, typed once for the browser tests that call into them.
import type { AccountHooks } from './account_app';
import type { SigninHooks } from './signin_app';
import type { BrowseHooks } from './browse_page';
import type { CastHooks } from './cast_app';
import type { ShareHooks } from './share_app';
import type { MessagesHooks } from './messages_app';
import type { DownloadsHooks } from './downloads_app';
import type { HomeHooks } from './home_app';
import type { PlayHooks } from './play_app';
import type { PanelHooks } from './panel_app';
import type { PlayerHooks } from './player_page';
import type { BareHooks } from './player_bare';
import type { StartupHooks } from './startup_app';
import type { UiHooks } from './ui_gallery';

/** Every export of the `*_harness.ts` modules that harness.html loads. */
export type HarnessModules = typeof import('./api_harness') &
  typeof import('./db_harness') &
  typeof import('./download_harness') &
  typeof import('./play_address_harness');

declare global {
  interface Window {
    /** harness.html: the `*_harness.ts` exports, there once `harnessReady` has settled. */
    harness: HarnessModules;
    harnessReady: Promise<void>;
    /** ui.html: the navigator, dialogs, toasts and images on a gallery of small pages. */
    ui: UiHooks;
    /** home.html: the home page over a real local database. */
    home: HomeHooks;
    /** startup.html: the whole app as index.html starts it. */
    app: StartupHooks;
    /** browse.html: the category tabs and the search page. */
    browse: BrowseHooks;
    /** cast.html: the cast device page over this server's cast bridge. */
    cast: CastHooks;
    /** play.html: the play page over a real local database. */
    play: PlayHooks;
    /** share.html: the share sheet and the posters. */
    share: ShareHooks;
    /** messages.html: "我的留言" and its form for a signed-in user. */
    messages: MessagesHooks;
    /** panel.html: the player's control panel over a <video> of the sample stream. */
    panel: PanelHooks;
    /** account.html: the membership, recharge, bill and notice pages, signed in through the API. */
    account: AccountHooks;
    /** signin.html: the login, registration, password and settings pages over the real session. */
    signin: SigninHooks;
    /** downloads.html: the whole app, with the download panel, rows and files at hand. */
    dl: DownloadsHooks;
    /** player_page.html: the video player in its view, over the local server's media. */
    player: PlayerHooks;
    /** player_bare.html: the same media with bare hls.js, for the play benchmark. */
    bare: BareHooks;
    /** Filled by a spec's own page script (a stubbed launcher, a mutation observer) and read back. */
    recorded: string[];
  }
}

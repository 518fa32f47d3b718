// The Mine tab: the user's header (avatar, login prompt or name and points) over the grid of functions.
import { argb, themeColor } from '../../common/colors';
import { assetUrl } from '../../common/assets';
import { scaleFont, scaleWidth } from '../../common/custom_size_extension';
import { oneLine } from '../../common/text_styles';
import { usePageState } from '../../common/page_state';
import { isLoggedIn, isVipUser, type UserRecord } from '../../common/session';
import { openMyDownloadsPage } from '../download/open_download_pages';
import { openWatchHistoryPage } from '../history/open_watch_history_page';
import { openLoginPage } from '../../common/login_opener';
import { showToast } from '../../common/toast';
import { NETWORK_ERROR_MSG } from '../../common/failure_texts';
import { logWarning } from '../../platform/log';
import { openMyMessagesPage } from '../message/open_my_messages_page';
import { openNoticeListPage } from '../notice/open_notice_pages';
import { openRechargePage } from '../recharge/open_recharge_page';
import { openSettingsPage } from '../setting/open_settings_page';
import { openVipCenterPage } from '../vip/open_vip_center_page';
import {
  MineMenuGridState,
  MineTabState,
  unreadBadgeText,
  type MineGridServices,
  type MineTabServices,
} from './mine_tab_state';
import { appMineGridServices, appMineTabServices } from './mine_tab_services';

/** Where the tab's taps go; tests give their own. */
export interface MineOpeners {
  /**
   * Reached from three places: the avatar when logged out, the 点击登录 prompt, and a grid entry with
   * needsLogin tapped while logged out.
   */
  login(): void;
  /**
   * Opened by the 会员 grid entry and by the avatar of a logged-in user who is not VIP.
   */
  vipCenter(): void;
  settings(): void;
  /**
   * The user's name, the points line and the 充值中心 entry all lead here.
   */
  recharge(): void;
  watchHistory(): void;
  myDownloads(): void;
  /**
   * The notices behind the 消息 entry, which carries the unread badge. It is easy to mix up with
   * myMessages(), which belongs to 留言求片.
   */
  notices(): void;
  myMessages(): void;
  shareApp(): void;
}

/**
 * The openers MineTab uses when none are passed in. The `void` drops what the open call returns,
 * so a tap handler neither waits for the page nor sees its result.
 */
const appOpeners: MineOpeners = {
  login: () => void openLoginPage(),
  vipCenter: () => void openVipCenterPage(),
  settings: openSettingsPage,
  recharge: () => void openRechargePage(),
  watchHistory: openWatchHistoryPage,
  myDownloads: openMyDownloadsPage,
  notices: () => void openNoticeListPage(),
  myMessages: openMyMessagesPage,
  // The share sheet's module is imported at the tap. The second argument of `then` handles a
  // failed import, with a log line and a toast; an error thrown by showAppShareSheet() itself does
  // not pass through it.
  shareApp: () =>
    void import('./app_share').then(
      (m) => m.showAppShareSheet(),
      (e: unknown) => {
        logWarning('share sheet failed to load', e);
        showToast(NETWORK_ERROR_MSG);
      },
    ),
};

/**
 * Takes no user: it asks the session directly at each draw, while MineUserInfo beside it goes by
 * the record held in MineTabState. It redraws along with MineTab, so a UserChangedEvent brings
 * both up to date.
 */
function MineAvatar({ open }: { open: MineOpeners }) {
  const logged = isLoggedIn();
  // The login check comes first, so a logged-out user gets the plain avatar whatever isVipUser()
  // would say.
  const vip = logged && isVipUser();
  // Logged out goes to login, a VIP to the settings, and a logged-in user without VIP to the VIP
  // centre.
  const tap = !logged ? open.login : vip ? open.settings : open.vipCenter;
  return (
    <button
      type="button"
      aria-label={vip ? '会员头像' : '头像'}
      className="app-tap"
      onClick={tap}
      style={{ border: 'none', background: 'transparent', padding: 0 }}
    >
      <img
        src={assetUrl(vip ? 'images/avatar_vip.png' : 'images/avatar_unvip.png')}
        alt=""
        style={{ width: scaleWidth(90), height: scaleWidth(90), display: 'block' }}
      />
    </button>
  );
}

/**
 * A null user gives the login prompt; otherwise the name and the points are drawn as two separate
 * buttons with the same target, the recharge page.
 */
function MineUserInfo({ user, open }: { user: UserRecord | null; open: MineOpeners }) {
  if (!user) {
    return (
      <button
        type="button"
        className="app-tap app-plain-button"
        onClick={open.login}
        style={{
          margin: `${scaleWidth(8)}px 0 ${scaleWidth(32.5)}px`,
          fontSize: scaleFont(16),
          fontWeight: 500,
          color: argb(0xff111111),
        }}
      >
        点击登录
      </button>
    );
  }
  // The header centres its children, so this box stretches itself to the full width; the
  // `maxWidth: '100%'` of the name and points then has a bounded width to measure against, and a
  // long name cannot widen the header. Points that are null or undefined show as 0, while an empty
  // text would show as nothing.
  return (
    <div
      style={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        alignSelf: 'stretch',
        minWidth: 0,
        padding: `0 ${scaleWidth(15)}px`,
      }}
    >
      <button
        type="button"
        data-testid="mine-user-name"
        className="app-tap app-plain-button"
        onClick={open.recharge}
        style={{
          marginTop: scaleWidth(5),
          fontSize: scaleFont(14),
          color: argb(0xff111111),
          maxWidth: '100%',
          ...oneLine,
        }}
      >
        {user.userName}
      </button>
      <button
        type="button"
        className="app-tap app-plain-button"
        data-testid="mine-points"
        onClick={open.recharge}
        style={{
          display: 'flex',
          alignItems: 'center',
          maxWidth: '100%',
          marginTop: scaleWidth(27.5),
          marginBottom: scaleWidth(10),
        }}
      >
        <img
          src={assetUrl('images/money.png')}
          alt="积分"
          style={{ width: scaleWidth(14), height: scaleWidth(14), flexShrink: 0 }}
        />
        <span
          style={{
            marginLeft: scaleWidth(3.5),
            fontSize: scaleFont(12),
            color: argb(0xff333333),
            minWidth: 0,
            ...oneLine,
          }}
        >
          {user.userPoints ?? '0'}
        </span>
      </button>
    </div>
  );
}

interface Entry {
  /**
   * More than a caption: it is also the React key, so it must be unique within its row, and
   * MenuEntry and MineMenuGrid compare it with 消息 to pick the icon height and the badge. Renaming
   * that entry means changing those comparisons too.
   */
  label: string;
  icon: string;
  /**
   * When true, a logged-out tap goes to login in place of the entry's own target.
   */
  needsLogin: boolean;
  /**
   * Receives the openers at the tap, which lets the tables below be constants and still work with
   * the openers a test passes to MineTab.
   */
  tap: (open: MineOpeners) => void;
}

const COMMON: Entry[] = [
  { label: '历史记录', icon: 'images/mine_history.png', needsLogin: false, tap: (o) => o.watchHistory() },
  { label: 'VIP会员', icon: 'images/mine_vip.png', needsLogin: true, tap: (o) => o.vipCenter() },
  { label: '我的下载', icon: 'images/mine_download.png', needsLogin: false, tap: (o) => o.myDownloads() },
  { label: '消息', icon: 'images/mine_message.png', needsLogin: false, tap: (o) => o.notices() },
];
const OTHER: Entry[] = [
  { label: '设置', icon: 'images/mine_setting.png', needsLogin: false, tap: (o) => o.settings() },
  { label: '充值中心', icon: 'images/mine_recharge.png', needsLogin: true, tap: (o) => o.recharge() },
  { label: '留言求片', icon: 'images/mine_comment.png', needsLogin: true, tap: (o) => o.myMessages() },
  { label: '分享APP', icon: 'images/mine_share.png', needsLogin: false, tap: (o) => o.shareApp() },
];

/**
 * One icon with its label. A badge of null, undefined or empty text draws nothing; otherwise it is
 * placed absolutely, its own size above and to the right of the icon's corner, so it never shifts
 * the icon or the label.
 */
function MenuEntry({ entry, open, badge }: { entry: Entry; open: MineOpeners; badge?: string | null }) {
  // The login is checked at the tap and not at the draw, so a login made since the last draw
  // counts. A logged-out tap on 充值中心 calls open.login() and ends there: the recharge page does not
  // follow by itself. 历史记录 goes straight to watchHistory().
  const tap = () => (entry.needsLogin && !isLoggedIn() ? open.login() : entry.tap(open));
  // The 消息 icon is slightly taller than the others. The button's fixed height with `space-between`
  // keeps the label at the bottom edge, so the labels in a row still line up.
  const iconHeight = entry.label === '消息' ? 24 : 22;
  return (
    <button
      type="button"
      aria-label={entry.label}
      className="app-tap"
      onClick={tap}
      style={{
        width: scaleWidth(50),
        height: scaleWidth(48),
        border: 'none',
        background: 'transparent',
        padding: 0,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'space-between',
      }}
    >
      <span style={{ position: 'relative', display: 'block' }}>
        <img
          src={assetUrl(entry.icon)}
          alt=""
          style={{ width: scaleWidth(22), height: scaleWidth(iconHeight), display: 'block' }}
        />
        {badge && (
          <span
            data-testid="notice-badge"
            style={{
              position: 'absolute',
              right: -scaleWidth(14),
              top: -scaleWidth(14),
              width: scaleWidth(14),
              height: scaleWidth(14),
              paddingBottom: 1,
              boxSizing: 'border-box',
              borderRadius: 20,
              background: argb(themeColor),
              color: '#fff',
              fontSize: scaleFont(10),
              lineHeight: `${scaleWidth(13)}px`,
              textAlign: 'center',
            }}
          >
            {badge}
          </span>
        )}
      </span>
      <span style={{ fontSize: scaleFont(12), color: argb(0xff333333), whiteSpace: 'nowrap' }}>{entry.label}</span>
    </button>
  );
}

/**
 * Keeps the unread count in a state of its own, apart from the header's MineTabState; the two
 * listen to the tab events independently and share no data.
 */
function MineMenuGrid({ open, services }: { open: MineOpeners; services: MineGridServices }) {
  const state = usePageState(() => new MineMenuGridState(services), {});
  const title = (text: string, top: number) => (
    <div
      style={{
        marginTop: scaleWidth(top),
        marginLeft: scaleWidth(15),
        fontSize: scaleFont(16),
        fontWeight: 500,
        color: argb(0xff111111),
      }}
    >
      {text}
    </div>
  );
  // The badge text goes to the 消息 entry and to no other. With 3 unread notices it gets "3", with
  // 12 it gets "··", and with 0 it gets null and shows no badge.
  const row = (entries: Entry[]) => (
    <div
      style={{
        display: 'flex',
        justifyContent: 'space-around',
        padding: `0 ${scaleWidth(8)}px`,
        marginTop: scaleWidth(20),
      }}
    >
      {entries.map((e) => (
        <MenuEntry
          key={e.label}
          entry={e}
          open={open}
          badge={e.label === '消息' ? unreadBadgeText(state.unreadNoticeCount) : undefined}
        />
      ))}
    </div>
  );
  return (
    <div data-testid="mine-grid">
      {title('常用功能', 20)}
      {row(COMMON)}
      {title('其他功能', 30)}
      {row(OTHER)}
    </div>
  );
}

/**
 * Everything is optional: the app draws the tab with the defaults, and a test can replace the
 * taps, the header's services or the grid's services separately.
 */
export interface MineTabProps {
  openers?: MineOpeners;
  tabServices?: MineTabServices;
  gridServices?: MineGridServices;
}

export function MineTab({
  openers = appOpeners,
  tabServices = appMineTabServices,
  gridServices = appMineGridServices,
}: MineTabProps) {
  const state = usePageState(() => new MineTabState(tabServices), {});
  // This outer box is the scroller. The header has a minimum height, not a fixed one, so the
  // safe-area inset and the taller logged-in content can make it grow, and `flex-end` keeps the
  // avatar and name at its lower edge.
  return (
    <div className="mine-tab" data-testid="mine-tab" style={{ height: '100%', overflowY: 'auto', background: '#fff' }}>
      <div style={{ minHeight: '100%' }}>
        <div
          data-testid="mine-header"
          style={{
            minHeight: scaleWidth(225),
            background: `url(${assetUrl('images/mine_header.png')}) center / cover no-repeat`,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            justifyContent: 'flex-end',
            paddingTop: 'env(safe-area-inset-top, 0px)',
          }}
        >
          <MineAvatar open={openers} />
          <MineUserInfo user={state.userRecord} open={openers} />
        </div>
        <MineMenuGrid open={openers} services={gridServices} />
      </div>
    </div>
  );
}

// The settings page: change password, version check, cache, contact, and the logout button.
import { argb, themeColor } from '../../common/colors';
import { assetUrl } from '../../common/assets';
import { scaleFont, scaleWidth } from '../../common/custom_size_extension';
import { usePageState } from '../../common/page_state';
import { TitleBar } from '../../common/title_bar';
import { SettingsPageState } from './settings_page_state';
import { appSettingsServices } from './settings_page_services';

/**
 * One shared empty object, so that each render hands `usePageState` the same reference instead of
 * a new literal.
 */
const NO_FIELDS = {};

/**
 * One tappable line of the settings list. A null `value` leaves the grey text out entirely, while
 * an empty string still renders its span with the margin. The label also forms the test id, so
 * changing a label changes the id that tests look for.
 */
function OptionRow({ label, value, onTap }: { label: string; value: string | null; onTap: () => void }) {
  return (
    <button
      type="button"
      className="app-tap app-plain-button"
      data-testid={`setting-${label}`}
      onClick={onTap}
      style={{
        width: '100%',
        height: scaleWidth(59),
        background: '#fff',
        display: 'flex',
        alignItems: 'center',
        padding: `0 ${scaleWidth(16)}px`,
        boxSizing: 'border-box',
      }}
    >
      <span style={{ flex: 1, color: argb(0xff111111), fontSize: scaleFont(14) }}>{label}</span>
      {value !== null && (
        <span
          data-testid="setting-value"
          style={{ color: argb(0xffa3a3a3), fontSize: scaleFont(14), lineHeight: 1.2, marginRight: scaleWidth(8) }}
        >
          {value}
        </span>
      )}
      <img
        src={assetUrl('images/next.png')}
        alt=""
        style={{ width: scaleWidth(14), height: scaleWidth(14), display: 'block' }}
      />
    </button>
  );
}

/**
 * Shows what `SettingsPageState` holds and sends taps back to it; the app's real services are
 * bound here, which lets the state itself run in tests without them.
 */
export function SettingsPage() {
  const state = usePageState(() => new SettingsPageState(appSettingsServices), NO_FIELDS);
  // Matched to `menuItems` by position: password, version, cache, contact. The password row has no
  // value, hence the leading null. The same index goes to `onSettingsOptionTap`, so reordering the
  // menu means changing this list and the `OPTION_` constants together.
  const values = [null, state.versionText, state.cacheSizeText, state.contactValue];
  // `minHeight: 0` lets the option list shrink and scroll inside the column, while the logout
  // button sits outside it and stays at the bottom. Labels serve as React keys, so they have to
  // differ from one another.
  return (
    <div
      data-testid="settings-page"
      style={{ height: '100%', display: 'flex', flexDirection: 'column', background: argb(0xfff8f8f8) }}
    >
      <TitleBar title="设置" />
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        {state.menuItems.map((label, i) => (
          <div key={label}>
            {i > 0 && (
              <div style={{ background: '#fff', padding: `0 ${scaleWidth(10)}px` }}>
                <div style={{ height: 1, background: argb(0xffefefef) }} />
              </div>
            )}
            <OptionRow label={label} value={values[i] ?? null} onTap={() => state.onSettingsOptionTap(i)} />
          </div>
        ))}
      </div>
      {state.loggedIn && (
        <button
          type="button"
          className="app-tap app-plain-button"
          data-testid="logout-button"
          onClick={() => state.confirmLogout()}
          style={{
            flexShrink: 0,
            height: scaleWidth(49),
            marginBottom: `calc(${scaleWidth(56)}px + env(safe-area-inset-bottom, 0px))`,
            background: '#fff',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            color: argb(themeColor),
            fontSize: scaleFont(16),
          }}
        >
          退出登录
        </button>
      )}
    </div>
  );
}

// Test-build page: the shared views, dialogs, toasts and navigator on the app shell, with
// hooks on `window.ui` for the browser tests.
import { StrictMode, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { AppNavigator, useBackHandler } from '../../src/common/navigator_view';
import {
  appNavigator,
  BottomSheetRoute,
  FadeRoute,
  PageRoute,
  RightSheetRoute,
  type Route,
} from '../../src/common/navigator';
import { appRouteObserver } from '../../src/common/route_observer';
import { PageState, usePageState } from '../../src/common/page_state';
import { EmptyPlaceholder, LoadingBox } from '../../src/common/loading_views';
import { InputRow, TextInputField } from '../../src/common/text_fields';
import { PageSubtitleText, PageTitleText } from '../../src/common/form_texts';
import { PrimaryButton } from '../../src/common/buttons';
import { SwipeDeleteAction, SwipeRow, SwipeRowController } from '../../src/common/swipe_row';
import { TabUnderlineIndicator } from '../../src/common/tab_underline';
import { TitleBar } from '../../src/common/title_bar';
import { TextController } from '../../src/common/text_controller';
import { hideLoading, showCenterToast, showLoading, showToast, toastLayerState } from '../../src/common/toast';
import { showConfirmDialog, showImageNoticeDialog } from '../../src/common/dialogs';
import { openInBrowser, pushPage } from '../../src/common/app_navigation';
import { cachedImage, clearImageMemoryCache, imageCacheFile } from '../../src/common/cached_image';
import { scaleWidth, scaleFont, screenHeight, screenWidth } from '../../src/common/custom_size_extension';
import { themeColor } from '../../src/common/colors';
import { fileExists, readFile, removeFolder, writeFile } from '../../src/platform/files';
import { appStoragePath } from '../../src/common/app_helpers';

/**
 * One running log for the whole page. States, routes and dialogs append to it in the order things
 * happen, and nothing here empties it, so a test that cares about one step has to compare against
 * the length it saw before that step.
 */
const events: string[] = [];

/**
 * State object behind the counter pages and the home page. It logs its own setup and disposal
 * under the page's label, so a test can tell from the log which page's state came or went.
 */
class CounterState extends PageState<{ label: string }> {
  count = 0;
  /**
   * Counts initState runs on this one object. A page showing "setups 1" was set up once; a higher
   * number means the same object was set up again, while a replaced object would start over with
   * count 0.
   */
  setups = 0;
  disposed = false;
  override initState(): void {
    this.setups += 1;
    events.push(`init ${this.props.label}`);
  }
  override dispose(): void {
    this.disposed = true;
    events.push(`dispose ${this.props.label}`);
  }
  increment(): void {
    // The change is made inside the setState callback because the page reads s.count directly
    // while rendering; changing the field outside it would not by itself ask React for a new
    // render.
    this.setState(() => (this.count += 1));
  }
}

/**
 * A component of its own because hooks may not be called conditionally: CounterPage mounts or
 * omits this element instead, and the handler comes with it. The handler answers true to every
 * back request.
 */
function RefuseBack() {
  useBackHandler(() => true);
  return null;
}

/**
 * Keeps state in two places, the count in a CounterState and the typed text in React state, so a
 * test can check that both survive while another page covers this one. The label also goes into
 * the test ids, which keeps stacked pages apart: from A the next-page button pushes "A+", and from
 * there "A++". Pages opened that way do not inherit refuseBack.
 */
function CounterPage({ label, refuseBack = false }: { label: string; refuseBack?: boolean }) {
  const s = usePageState(() => new CounterState(), { label });
  const [text, setText] = useState('');
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#fff' }}>
      <TitleBar title={label} />
      {refuseBack && <RefuseBack />}
      <div style={{ padding: 16, display: 'flex', flexDirection: 'column', gap: 12 }}>
        <div data-testid={`count-${label}`}>
          count {s.count} setups {s.setups}
        </div>
        <button type="button" onClick={() => s.increment()}>
          加一 {label}
        </button>
        <input aria-label={`field-${label}`} value={text} onChange={(e) => setText(e.target.value)} />
        <button type="button" onClick={() => pushPage(<CounterPage label={`${label}+`} />, `${label}+`)}>
          下一页 {label}
        </button>
      </div>
    </div>
  );
}

function Section({ title, children }: { title: string; children: React.ReactNode }) {
  return (
    <section style={{ padding: '12px 16px', borderBottom: '8px solid #f2f2f2' }}>
      <div style={{ fontSize: 12, color: '#888', marginBottom: 8 }}>{title}</div>
      {children}
    </section>
  );
}

/**
 * These controllers live at module level, so the same objects serve each opening of ViewsPage, and
 * a rerender does not replace them. The three swipe rows share the single swipe controller.
 */
const pw = new TextController('secret');
const plain = new TextController();
const code = new TextController();
const swipe = new SwipeRowController();

function ViewsPage() {
  const [obscured, setObscured] = useState(true);
  // Names of the rows removed so far. Rows are filtered by name before they are numbered, so the
  // white action background belongs to whichever row is second at the moment: once the first row
  // is deleted, the third moves to index 1 and takes it over.
  const [deleted, setDeleted] = useState<string[]>([]);
  return (
    <div style={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <TitleBar title="共享视图" rightText="保存" onRight={() => showToast('已保存')} />
      <div style={{ flex: 1, overflowY: 'auto' }}>
        <Section title="TitleBar (empty title)">
          <TitleBar onBack={() => showToast('back')} />
        </Section>
        <Section title="form texts">
          <PageTitleText text="登录" />
          <PageSubtitleText text="请登录您的账号" />
        </Section>
        <Section title="TextInputField / InputRow">
          <TextInputField
            hint="请输入密码"
            controller={pw}
            useObscureFlag
            obscured={obscured}
            onToggleTap={() => setObscured(!obscured)}
          />
          <TextInputField hint="请输入旧密码" controller={new TextController('abc')} />
          <InputRow hint="请输入用户名" controller={plain} />
          <InputRow hint="请输入验证码" controller={code} keyboard="digits" padding={`${scaleWidth(16)}px 0 0 0`} />
        </Section>
        <Section title="PrimaryButton">
          <PrimaryButton text="登录" onTap={() => showToast('登录中')} />
        </Section>
        <Section title="LoadingBox / EmptyPlaceholder">
          <div style={{ display: 'flex', gap: 16, alignItems: 'center' }}>
            <LoadingBox />
            <div data-testid="empty">
              <EmptyPlaceholder />
            </div>
          </div>
        </Section>
        <Section title="SwipeRow + SwipeDeleteAction">
          {['第一行', '第二行', '第三行']
            .filter((r) => !deleted.includes(r))
            .map((r, i) => (
              <SwipeRow
                key={r}
                controller={swipe}
                actions={
                  <SwipeDeleteAction
                    background={i === 1 ? 0xffffffff : themeColor}
                    onTap={() => setDeleted([...deleted, r])}
                  />
                }
              >
                <div
                  data-testid={`row-${r}`}
                  style={{ padding: 16, borderBottom: '1px solid #eee', fontSize: scaleFont(14) }}
                >
                  {r}
                </div>
              </SwipeRow>
            ))}
        </Section>
        <Section title="TabUnderlineIndicator">
          <div style={{ position: 'relative', height: 40, display: 'flex' }}>
            {['推荐', '电影', '剧集'].map((t, i) => (
              <div
                key={t}
                style={{ width: 80, textAlign: 'center', lineHeight: '34px', fontWeight: i === 0 ? 600 : 400 }}
              >
                {t}
              </div>
            ))}
            <TabUnderlineIndicator
              box={{ left: 0, top: 0, width: 80, height: 40 }}
              look={{
                color: themeColor,
                lineWidth: scaleWidth(3),
                insets: { left: scaleWidth(6), top: 0, right: scaleWidth(26), bottom: scaleWidth(5) },
                fixedLength: scaleWidth(20),
              }}
            />
          </div>
        </Section>
      </div>
    </div>
  );
}

/**
 * Tiles are keyed by position, so a list that repeats an address still gets one tile per entry,
 * with test ids img-0, img-1 and so on. Height is 1.4 times the width: a size of 100 gives tiles
 * of 100 by 140.
 */
function ImagesPage({ urls, size }: { urls: string[]; size: number }) {
  return (
    <div style={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <TitleBar title="图片" />
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8, padding: 8 }}>
        {urls.map((u, i) => (
          <div key={i} data-testid={`img-${i}`} style={{ width: size, height: size * 1.4, background: '#fafafa' }}>
            {cachedImage(u)}
          </div>
        ))}
      </div>
    </div>
  );
}

// One tile whose address the test changes, as a list reuses a tile for another video.
let switchTile: (url: string) => void = () => undefined;
/**
 * The prop only seeds the state at mount. Later addresses arrive through switchTile, which
 * rerenders the same mounted tile rather than building a new one.
 */
function SwitchPage({ first }: { first: string }) {
  const [url, setUrl] = useState(first);
  // Hands the setter out to the test hooks. React keeps a state setter's identity between renders,
  // so assigning it on every render changes nothing until another SwitchPage mounts and takes the
  // hook over.
  switchTile = setUrl;
  return (
    <div data-testid="switch-tile" style={{ width: 100, height: 140 }}>
      {cachedImage(url)}
    </div>
  );
}

function HomePage() {
  const [field, setField] = useState('');
  const s = usePageState(() => new CounterState(), { label: 'home' });
  return (
    <div style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#fff' }}>
      <div style={{ padding: 16, display: 'flex', flexDirection: 'column', gap: 10 }}>
        <div data-testid="count-home">
          count {s.count} setups {s.setups}
        </div>
        <button type="button" onClick={() => s.increment()}>
          加一 home
        </button>
        <input aria-label="home-field" value={field} onChange={(e) => setField(e.target.value)} placeholder="输入" />
        <button type="button" onClick={() => pushPage(<CounterPage label="A" />, 'A')}>
          打开页面
        </button>
        <button type="button" onClick={() => pushPage(<ViewsPage />, 'views')}>
          共享视图
        </button>
        <div style={{ height: 300 }} data-testid="empty-space" />
      </div>
    </div>
  );
}

const ui = {
  events,
  nav: appNavigator,
  observer: appRouteObserver,
  // A route without a name is listed as null, so the array keeps one entry per route in the
  // navigator's order.
  names: () => appNavigator.routes.map((r) => r.name ?? null),
  push(label: string, kind: 'page' | 'fade' = 'page', refuseBack = false) {
    const build = () => <CounterPage label={label} refuseBack={refuseBack} />;
    // Both kinds share the same builder and use the label as route name, so a test can swap the
    // transition without changing what it looks for.
    const route: Route<string> =
      kind === 'fade' ? new FadeRoute<string>(build, { name: label }) : new PageRoute<string>(build, { name: label });
    const result = appNavigator.push(route);
    // Logged once the push promise resolves. A value "ok" for label A gives "result A ok"; without
    // a value the entry is "result A " with its trailing space.
    result.then((r) => events.push(`result ${label} ${r ?? ''}`));
    // Returns nothing on purpose: a browser driver that awaits returned promises would otherwise
    // hang here until the pushed page closes.
    return undefined;
  },
  pop: (result?: string) => appNavigator.pop(result),
  /** The screen size the app measured at start, in its stored form. */
  screen: () => ({ width: screenWidth(), height: screenHeight() }),
  pushAndRemoveAll: (label: string) =>
    void appNavigator.pushAndRemoveAll(new PageRoute(() => <CounterPage label={label} />, { name: label })),
  rightSheet() {
    const r = new RightSheetRoute<string>(
      () => (
        <div
          data-testid="right-sheet"
          style={{ width: scaleWidth(253), height: '100%', background: '#222', color: '#fff', padding: 16 }}
        >
          右侧面板
        </div>
      ),
      'rgba(0,0,0,0.886)',
    );
    // A sheet closed without a value is logged as "sheet closed none", which keeps it distinct
    // from one closed with a result.
    appNavigator.push(r).then((v) => events.push(`sheet closed ${v ?? 'none'}`));
  },
  // The push result is dropped, so unlike the right sheet this one adds no closing entry to the
  // log.
  bottomSheet() {
    appNavigator.push(
      new BottomSheetRoute(() => (
        <div data-testid="bottom-sheet" style={{ background: '#fff', padding: 24, borderRadius: '12px 12px 0 0' }}>
          底部面板
        </div>
      )),
    );
  },
  showToast,
  showCenterToast,
  showLoading,
  hideLoading,
  toastLayerState,
  // Returns at once while the dialog stays open; the outcome is read from the log. "confirm
  // closed" follows when the dialog's promise resolves, and "confirm action" can appear only if
  // withAction was set.
  confirm(
    opts: { withAction?: boolean; cancelText?: string; confirmText?: string; title?: string; linkUrl?: string },
    content = '确定要清除全部历史记录吗？',
  ) {
    void showConfirmDialog(content, {
      title: opts.title,
      cancelText: opts.cancelText,
      confirmText: opts.confirmText,
      linkUrl: opts.linkUrl,
      onConfirm: opts.withAction ? () => events.push('confirm action') : undefined,
    }).then(() => events.push('confirm closed'));
  },
  // With forced set, the secondary button and the close icon are hidden and the main button gets a
  // logged action; otherwise no main action is passed. The long variant joins twelve numbered
  // lines, 1 to 12, to give the body enough text to overflow. headerPicture is declared further
  // down, which works because it is read only when this is called.
  alert(opts: { forced?: boolean; long?: boolean; linkUrl?: string } = {}) {
    void showImageNoticeDialog({
      headerImage: headerPicture,
      title: opts.long ? '发现新版本 v2.3.0，本次更新包含大量改进与修复，请尽快升级体验' : '发现新版本',
      body: opts.long
        ? Array.from({ length: 12 }, (_, i) => `${i + 1}. 修复了若干已知问题，提升了播放的稳定性。`).join('\n')
        : '1. 新增投屏功能\n2. 优化播放体验',
      mainText: '立即升级',
      secondaryText: '暂不升级',
      hideSecondary: opts.forced ?? false,
      hideCloseIcon: opts.forced ?? false,
      linkUrl: opts.linkUrl,
      onMain: opts.forced ? () => events.push('main action') : undefined,
    }).then(() => events.push('alert closed'));
  },
  openInBrowser,
  images(urls: string[], size = 100) {
    void pushPage(<ImagesPage urls={urls} size={size} />, 'images');
  },
  switchImage(first: string) {
    void pushPage(<SwitchPage first={first} />, 'switch');
  },
  // Looks switchTile up at call time. Exposing the variable directly would fix the hook to the
  // initial function that does nothing, since SwitchPage assigns the real setter later.
  setSwitchUrl: (url: string) => switchTile(url),
  imageCacheFile,
  fileExists,
  // Turns the bytes into a plain number array, which passes to a test as ordinary JSON data where
  // a Uint8Array would not. No data gives null, but an empty Uint8Array is truthy and gives an
  // empty array.
  async fileBytes(path: string) {
    const b = await readFile(path);
    return b ? Array.from(b) : null;
  },
  // Counterpart of fileBytes. Uint8Array keeps only the low eight bits of each number, so 256 is
  // written as 0 and -1 as 255.
  writeFile: (path: string, bytes: number[]) => writeFile(path, new Uint8Array(bytes)),
  // Clears both layers, since a picture left in either one could still be served without a new
  // request. Await it before loading pictures again, because the folder removal is asynchronous.
  clearImageCache: async () => {
    clearImageMemoryCache();
    await removeFolder(appStoragePath() + '/img_cache');
  },
  keyboardDismissals: 0,
};

// An inline header picture for the alert dialog.
const headerPicture =
  'data:image/svg+xml;utf8,' +
  encodeURIComponent(
    `<svg xmlns="http://www.w3.org/2000/svg" width="560" height="300" viewBox="0 0 560 300"><defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#ff5a5f"/><stop offset="1" stop-color="#d0021b"/></linearGradient></defs><path d="M0 60 Q280 0 560 60 V300 H0 Z" fill="url(#g)"/><circle cx="280" cy="150" r="70" fill="#fff" opacity="0.9"/><path d="M280 110 L280 185 M250 155 L280 185 L310 155" stroke="#d0021b" stroke-width="14" fill="none" stroke-linecap="round" stroke-linejoin="round"/></svg>`,
  );

/**
 * Derived from the object itself, so the hook signatures tests see follow any change to ui.
 */
export type UiHooks = typeof ui;
// Shares the object rather than a copy: keyboardDismissals is a plain number on it, and the tests
// see it rise because the navigator callback below updates this same object.
window.ui = ui;

createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <AppNavigator
      initialRoute={() => new PageRoute(() => <HomePage />, { name: 'home' })}
      onDismissKeyboard={() => (ui.keyboardDismissals += 1)}
    />
  </StrictMode>,
);

// The cast device page: the TVs found on the network, the chosen one marked, and how casting works.
import type { CSSProperties, ReactNode } from 'react';
import { argb } from '../../common/colors';
import { assetUrl } from '../../common/assets';
import { scaleFont, scaleWidth } from '../../common/custom_size_extension';
import { Spinner } from '../../common/loading_views';
import { usePageState } from '../../common/page_state';
import { oneLine } from '../../common/text_styles';
import { Tappable } from '../../common/tappable';
import { TitleBar } from '../../common/title_bar';
import { appCastPageServices } from './cast_device_page_services';
import { CastDevicePageState, type CastDevicePageProps } from './cast_device_page_state';

/**
 * Returns a fresh style fragment to spread into a larger one. The size goes through scaleFont, so
 * callers pass the unscaled number, and the colour is a number with alpha first: 0xff666666 is an
 * opaque grey.
 */
const text = (size: number, color: number): CSSProperties => ({ fontSize: scaleFont(size), color: argb(color) });

/**
 * One numbered step of the help text: a small grey pill with the label, then the instruction below
 * it. The pill is inline-block so that its background is only as wide as the label; as a plain
 * block it would stretch across the page.
 */
function CastHelpStep({ label, children }: { label: string; children: ReactNode }) {
  return (
    <div style={{ marginTop: scaleWidth(15) }}>
      <div
        style={{
          display: 'inline-block',
          padding: `${scaleWidth(2)}px ${scaleWidth(8)}px`,
          borderRadius: scaleWidth(10),
          background: argb(0xfff2f2f2),
          ...text(12, 0xff666666),
        }}
      >
        {label}
      </div>
      <div style={{ marginTop: scaleWidth(8), ...text(16, 0xff111111) }}>{children}</div>
    </div>
  );
}

/**
 * Draws what CastDevicePageState holds and keeps nothing itself. The state subscribes to the cast
 * manager from the props, fills devices and switches searching; a tap goes back through
 * chooseDevice, which moves the mark, sets the device and then calls onDeviceChosen. Nothing here
 * closes the page after a choice, so that is left to whoever passes onDeviceChosen.
 */
export function CastDevicePage(props: CastDevicePageProps) {
  // The services are handed in here and not imported by the state, which lets the state run in
  // tests with a toast that only records.
  const s = usePageState(() => new CastDevicePageState(appCastPageServices), props);
  // The search caption stays on screen; only the spinner beside it follows s.searching. An empty
  // list draws one row of the same scaled height, 55, as a device row, so the first device found
  // takes its place without a jump. The tick compares ids: with chosenId 'u1' and devices u1 and
  // u2 only the first row has it, and with a chosen device that is not in the list no row has it.
  // A tap on the ticked row ends at once in chooseDevice. minHeight 0 lets the middle part shrink
  // below its content, so it scrolls under the title bar.
  return (
    <div
      data-testid="cast-device-page"
      style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: argb(0xfff8f8f8) }}
    >
      <TitleBar title="投屏" />
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        <div
          style={{
            display: 'flex',
            alignItems: 'center',
            margin: `${scaleWidth(16)}px ${scaleWidth(16)}px ${scaleWidth(10)}px`,
          }}
        >
          <span style={text(12, 0xffaaaaaa)}>正在搜索设备</span>
          {s.searching && (
            <span data-testid="cast-searching" style={{ marginLeft: scaleWidth(2), display: 'inline-flex' }}>
              <Spinner size={scaleWidth(12)} stroke={2} />
            </span>
          )}
        </div>
        <div data-testid="cast-devices" style={{ background: '#fff' }}>
          {s.devices.length === 0 ? (
            <div
              style={{
                height: scaleWidth(55),
                display: 'flex',
                alignItems: 'center',
                paddingLeft: scaleWidth(16),
                ...text(12, 0xffaaaaaa),
              }}
            >
              暂无设备
            </div>
          ) : (
            s.devices.map((d) => (
              <Tappable
                key={d.id}
                testId="cast-device"
                data-chosen={d.id === s.chosenId ? '1' : '0'}
                onTap={() => void s.chooseDevice(d)}
                style={{
                  width: '100%',
                  height: scaleWidth(55),
                  display: 'flex',
                  alignItems: 'center',
                  padding: `0 ${scaleWidth(16)}px`,
                  borderBottom: `0.5px solid ${argb(0xffeeeeee)}`,
                }}
              >
                <span style={{ flex: 1, minWidth: 0, ...oneLine, ...text(12, 0xff111111) }}>{d.name}</span>
                {d.id === s.chosenId && (
                  <img
                    src={assetUrl('images/gouxuan.png')}
                    alt="已选"
                    style={{ width: scaleWidth(12), marginLeft: scaleWidth(16) }}
                  />
                )}
              </Tappable>
            ))
          )}
        </div>
        <div style={{ background: '#fff', marginTop: scaleWidth(10), padding: scaleWidth(16), textAlign: 'left' }}>
          <div style={text(18, 0xff111111)}>如何投视频到电视？</div>
          <CastHelpStep label="第1步">打开智能电视或盒子，确认电视/盒子与手机连接着同一个WiFi</CastHelpStep>
          <img
            src={assetUrl('images/push_screen_help_01.png')}
            alt=""
            style={{ display: 'block', width: '100%', marginTop: scaleWidth(20) }}
          />
          <CastHelpStep label="第2步">点击手机播放器右上角按钮，选择投屏设备，即可开始投屏</CastHelpStep>
          <div style={{ marginTop: scaleWidth(8), ...text(14, 0xffaaaaaa) }}>
            系统会自动搜索可投屏的设备，请耐心等待。若检测不到设备，可能因为是设备不支持。
          </div>
          <img
            src={assetUrl('images/push_screen_help_02.png')}
            alt=""
            style={{ display: 'block', width: '100%', marginTop: scaleWidth(10) }}
          />
          <div style={{ marginTop: scaleWidth(20), ...text(18, 0xff111111) }}>为什么还是投射失败？</div>
          {[
            '1. 电视/盒子与手机没有连接在同一个WiFi，或者手机可能连接了4G网络。',
            '2. 电视/盒子机型老旧，不支持DLNA投射协议，建议在电视上安装乐播投屏进行投射。',
            '3. 局域网中存在多个路由器，建议手机与设备处于同一路由器的WiFi环境。',
          ].map((reason) => (
            <div key={reason} style={{ marginTop: scaleWidth(15), ...text(16, 0xff111111) }}>
              {reason}
            </div>
          ))}
        </div>
      </div>
    </div>
  );
}

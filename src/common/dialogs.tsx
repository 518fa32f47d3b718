// The confirm dialog and the app alert dialog, shown as dialog routes on the navigator.
import type { CSSProperties } from 'react';
import { IconButton } from './buttons';
import { argb, themeColor } from './colors';
import { scaleFont, scaleWidth } from './custom_size_extension';
import { appNavigator, DialogRoute, type Navigator } from './navigator';
import { openInBrowser } from './app_navigation';
import { Tappable } from './tappable';
import './ui.css';

/**
 * Each field may be left out. The buttons then show their built-in texts, and OK just closes the
 * dialog.
 */
export interface ConfirmDialogOptions {
  /**
   * The navigator that both shows and closes the dialog; the app navigator when left out.
   */
  navigator?: Navigator;
  /**
   * Without a title the heading row is not drawn, and the content becomes the dialog's accessible
   * name instead.
   */
  title?: string;
  cancelText?: string;
  confirmText?: string;
  /** Replaces the default entirely; it closes the dialog itself (through `close`) when it wants. */
  onConfirm?: (close: () => void) => void;
  /**
   * Opened by the OK button, but only when onConfirm is absent: onConfirm returns before the link
   * is looked at.
   */
  linkUrl?: string;
}

/**
 * Shared by both buttons in plain pixels, not design units. Colour is left out because each button
 * adds its own: grey for cancel, the theme colour for OK.
 */
const textButton: CSSProperties = {
  border: 'none',
  background: 'transparent',
  margin: 0,
  minWidth: 64,
  height: 36,
  padding: '0 8px',
  fontSize: 14,
  fontWeight: 500,
  borderRadius: 4,
};

/** A plain question with a cancel and an OK button. Completes when the dialog closes. */
export function showConfirmDialog(content: string, options: ConfirmDialogOptions = {}): Promise<void> {
  const nav = options.navigator ?? appNavigator;
  // The builder refers to the route it belongs to. That works because `route` is read only when
  // `close` is called, after the constant has been assigned; calling close(route) directly in the
  // constructor argument would fail.
  const route: DialogRoute<void> = new DialogRoute<void>(() => {
    const close = () => nav.close(route);
    // Two paths: a given onConfirm takes over completely and receives `close`, so the dialog stays
    // open until that callback calls it. Otherwise the link, if there is one, is opened and the
    // dialog closes.
    const onOk = () => {
      if (options.onConfirm) {
        options.onConfirm(close);
        return;
      }
      // Not awaited, so the dialog does not wait for the browser. openInBrowser has no await
      // before its launch call, so the launch still happens inside the tap and before close; a
      // launch that reports failure shows its toast from there.
      if (options.linkUrl) void openInBrowser(options.linkUrl);
      close();
    };
    return (
      <div
        role="alertdialog"
        aria-label={options.title ?? content}
        style={{
          margin: '24px 40px',
          minWidth: 280,
          maxWidth: 'calc(100vw - 80px)',
          background: '#fff',
          borderRadius: 4,
          boxShadow: '0 11px 15px -7px rgba(0,0,0,.2), 0 24px 38px 3px rgba(0,0,0,.14), 0 9px 46px 8px rgba(0,0,0,.12)',
          display: 'flex',
          flexDirection: 'column',
          maxHeight: 'calc(100dvh - 48px)',
        }}
      >
        {options.title && (
          <div style={{ padding: '24px 24px 0 24px', fontSize: 20, fontWeight: 500, color: 'rgba(0,0,0,0.87)' }}>
            {options.title}
          </div>
        )}
        <div
          style={{
            padding: '20px 24px 24px 24px',
            fontSize: 16,
            lineHeight: 1.5,
            color: 'rgba(0,0,0,0.6)',
            overflowY: 'auto',
            wordBreak: 'break-word',
          }}
        >
          {content}
        </div>
        <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 8, padding: 8 }}>
          <button type="button" className="app-tap" style={{ ...textButton, color: argb(0xff999999) }} onClick={close}>
            {options.cancelText || '取消'}
          </button>
          <button type="button" className="app-tap" style={{ ...textButton, color: argb(themeColor) }} onClick={onOk}>
            {options.confirmText || '确定'}
          </button>
        </div>
      </div>
    );
  });
  // The route's result is dropped, so the promise looks the same after OK and after cancel. A
  // caller that must tell them apart has to act in onConfirm; cancelling has no callback of its
  // own.
  return nav.push(route).then(() => undefined);
}

/**
 * Texts, picture and callbacks of the card. Unlike the confirm dialog's options, the texts have no
 * defaults, so the caller supplies them all.
 */
export interface ImageNoticeDialogOptions {
  navigator?: Navigator;
  /**
   * Required even when hideSecondary is set, though it is not drawn then.
   */
  secondaryText: string;
  mainText: string;
  body: string;
  title: string;
  /** Address of the header picture. */
  headerImage: string;
  /**
   * Leaves out the second button and widens the space under the main one from 15 to 30 design
   * units, since nothing follows it in the card.
   */
  hideSecondary: boolean;
  /** Replaces the default and does not close the dialog. */
  onMain?: (close: () => void) => void;
  /** Replaces the default and does not close the dialog. */
  onSecondary?: (close: () => void) => void;
  /**
   * Hides the round button under the card. With hideSecondary set as well, the main button is the
   * only control left, and if onMain is given too, the dialog stays until that callback, or code
   * holding its `close`, closes it.
   */
  hideCloseIcon?: boolean;
  /**
   * Opened by the main button when onMain is absent; the second button ignores it.
   */
  linkUrl?: string;
}

/** The picture-headed card of the upgrade offer and the notices; the back key never closes it. */
export type AppAlertDialogProps = ImageNoticeDialogOptions & { close: () => void };

/**
 * Draws the card and leaves the navigator alone: closing comes in as the `close` prop, so the
 * component can be drawn by whatever supplies one. Heights are scaled by the width ratio too,
 * which keeps the card's proportions on tall screens: on a 360 wide screen the 280 unit card is
 * 268.8 pixels wide and the body scrolls beyond 105.6. A white panel lies behind the header
 * picture, from 20 to 150 units below the card's top.
 */
export function AppAlertDialog(props: AppAlertDialogProps) {
  const { close } = props;
  const onMain = () => {
    // The return matters: without it a callback that wants to keep the card open, for example
    // while work goes on, would see it closed at once.
    if (props.onMain) {
      props.onMain(close);
      return;
    }
    // Started without waiting, as in the confirm dialog, so the card closes whether or not the
    // browser opens.
    if (props.linkUrl) void openInBrowser(props.linkUrl);
    close();
  };
  // The callback receives `close` and decides when to use it; without a callback this button
  // simply dismisses the card.
  const onSecondary = () => (props.onSecondary ? props.onSecondary(close) : close());
  return (
    // Fills the screen, so a tap beside the card closes nothing.
    <div
      role="alertdialog"
      aria-label={props.title}
      style={{
        width: '100%',
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <div style={{ position: 'relative', width: scaleWidth(280) }}>
        <div
          style={{
            position: 'absolute',
            left: 0,
            right: 0,
            top: scaleWidth(20),
            height: scaleWidth(130),
            background: '#fff',
          }}
        />
        <div style={{ position: 'relative', display: 'flex', flexDirection: 'column' }}>
          <img src={props.headerImage} alt="" style={{ display: 'block', width: '100%', height: 'auto' }} />
          <div
            style={{
              background: '#fff',
              borderRadius: `0 0 ${scaleWidth(5)}px ${scaleWidth(5)}px`,
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'stretch',
              textAlign: 'center',
            }}
          >
            <div
              style={{
                padding: `0 ${scaleWidth(20)}px`,
                color: argb(0xff111111),
                fontSize: scaleFont(16),
                fontWeight: 500,
                whiteSpace: 'nowrap',
                overflow: 'hidden',
                textOverflow: 'ellipsis',
              }}
            >
              {props.title}
            </div>
            <div style={{ padding: `${scaleWidth(10)}px ${scaleWidth(20)}px ${scaleWidth(20)}px ${scaleWidth(20)}px` }}>
              <div
                data-testid="alert-body"
                style={{
                  maxHeight: scaleWidth(110),
                  overflowY: 'auto',
                  background: '#fff',
                  display: 'flex',
                  flexDirection: 'column',
                }}
              >
                <div
                  style={{
                    margin: 'auto 0',
                    textAlign: 'left',
                    color: argb(0xff666666),
                    fontSize: scaleFont(14),
                    lineHeight: 1.5,
                    whiteSpace: 'pre-wrap',
                    wordBreak: 'break-word',
                  }}
                >
                  {props.body}
                </div>
              </div>
            </div>
            <div
              style={{ padding: `0 ${scaleWidth(20)}px ${props.hideSecondary ? scaleWidth(30) : scaleWidth(15)}px` }}
            >
              <Tappable
                onTap={onMain}
                style={{
                  display: 'block',
                  width: '100%',
                  background: argb(themeColor),
                  borderRadius: scaleWidth(22),
                  padding: `${scaleWidth(8)}px 0`,
                  color: '#fff',
                  fontSize: scaleFont(14),
                  fontWeight: 500,
                  textAlign: 'center',
                }}
              >
                {props.mainText}
              </Tappable>
            </div>
            {!props.hideSecondary && (
              <div style={{ paddingBottom: scaleWidth(20) }}>
                <Tappable onTap={onSecondary} style={{ color: argb(0xffaaaaaa), fontSize: scaleFont(14) }}>
                  {props.secondaryText}
                </Tappable>
              </div>
            )}
          </div>
        </div>
      </div>
      {!props.hideCloseIcon && (
        <IconButton
          label="关闭"
          icon="images/alert_close.png"
          width={scaleWidth(36)}
          height={scaleWidth(36)}
          onTap={close}
          style={{ marginTop: scaleWidth(32) }}
        />
      )}
    </div>
  );
}

/** Shows the app alert dialog; completes when it closes. */
export function showImageNoticeDialog(options: ImageNoticeDialogOptions): Promise<void> {
  const nav = options.navigator ?? appNavigator;
  // `close` comes after the spread options, so it is the one the card receives. The route turns
  // off dismissal by the barrier and by back, which leaves the card's own controls and the
  // callbacks as the ways out offered here. As above, `route` is read only at the tap.
  const route: DialogRoute<void> = new DialogRoute<void>(
    () => <AppAlertDialog {...options} close={() => nav.close(route)} />,
    { barrierDismissible: false, refusesBack: true, fillsScreen: true },
  );
  // Callers that need to know which button was used learn it from onMain and onSecondary, not from
  // this promise, which carries no value.
  return nav.push(route).then(() => undefined);
}

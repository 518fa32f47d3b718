// The top bar of secondary pages: back button, centred title, optional text action.
import { useRef } from 'react';
import './ui.css';
import { argb } from './colors';
import { scaleFont, scaleWidth } from './custom_size_extension';
import { assetUrl } from './assets';
import { useNavigator, useRoute } from './navigator_view';
import { oneLine } from './text_styles';
import { Tappable } from './tappable';

/**
 * With no props the bar draws only the back button: an empty `title` leaves out both the heading
 * and the shadow, and an empty `rightText` leaves out the right action.
 */
export interface TitleBarProps {
  onBack?: () => void;
  title?: string;
  rightText?: string;
  /**
   * Without it a given `rightText` is still drawn as a button, and a tap on it does nothing.
   */
  onRight?: () => void;
}

/** The top bar of secondary pages. */
export function TitleBar({ onBack, title = '', rightText = '', onRight }: TitleBarProps) {
  // Both hooks run on every render, also when `onBack` is given and neither result is used,
  // because React needs the same hooks in the same order each time.
  const navigator = useNavigator();
  const route = useRoute();
  // Without a back action the bar closes the page it belongs to; filled once and kept.
  const back = useRef<(() => void) | null>(null);
  // The fallback is built on the first render only, so it keeps the navigator and route of that
  // render. With a route it closes that very page; only without one does it call `pop`, which
  // names no page.
  back.current ??= onBack ?? (() => (route ? navigator.close(route) : navigator.pop()));
  // A newer `onBack` replaces the stored one on every render, so a tap runs the latest closure. If
  // the owner later passes none, the last one given stays in use, not the fallback.
  if (onBack) back.current = onBack;
  // The side buttons and the title are placed absolutely in the 45-unit row, so the title stays
  // centred whatever the width of the right text. The safe-area inset is padding above that row
  // and does not shrink it.
  return (
    <header
      style={{
        position: 'relative',
        flexShrink: 0,
        background: argb(0xfff8f8f8),
        paddingTop: 'env(safe-area-inset-top, 0px)',
        boxShadow: title ? '0 1px 2px rgba(0,0,0,0.16), 0 1px 1px rgba(0,0,0,0.08)' : 'none',
        zIndex: 1,
      }}
      data-shadow={title ? '1' : '0'}
    >
      <div style={{ position: 'relative', height: scaleWidth(45) }}>
        <Tappable
          label="返回"
          onTap={() => back.current?.()}
          style={{
            position: 'absolute',
            left: 0,
            top: '50%',
            transform: 'translateY(-50%)',
            height: scaleWidth(44),
            paddingLeft: scaleWidth(16),
            paddingRight: scaleWidth(16),
            display: 'flex',
            alignItems: 'center',
          }}
        >
          <img
            src={assetUrl('images/back.png')}
            alt=""
            style={{ width: scaleWidth(16), height: scaleWidth(16), display: 'block' }}
          />
        </Tappable>
        {title && (
          <div
            style={{
              position: 'absolute',
              left: '50%',
              top: 0,
              bottom: 0,
              transform: 'translateX(-50%)',
              width: scaleWidth(200),
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <h1
              style={{
                margin: 0,
                color: argb(0xff000000),
                fontSize: scaleFont(18),
                fontWeight: 500,
                ...oneLine,
              }}
            >
              {title}
            </h1>
          </div>
        )}
        {rightText && (
          <Tappable
            onTap={() => onRight?.()}
            style={{
              position: 'absolute',
              right: 0,
              top: '50%',
              transform: 'translateY(-50%)',
              paddingRight: scaleWidth(16),
              paddingBottom: scaleWidth(2),
              color: argb(0xffa1a1a1),
              fontSize: scaleFont(16),
              fontWeight: 400,
              whiteSpace: 'nowrap',
            }}
          >
            {rightText}
          </Tappable>
        )}
      </div>
    </header>
  );
}

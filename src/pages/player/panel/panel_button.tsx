// The control panel's buttons: real buttons with the browser's own look taken off, marked as
// controls so the gesture surface leaves them alone; and the shared bits the bars draw with.
import type { CSSProperties, ReactNode } from 'react';
import { argb } from '../../../common/colors';
import { assetUrl } from '../../../common/assets';
import { scaleWidth } from '../../../common/custom_size_extension';

export type Action = () => void;

/** A <button> that looks like the element it replaces: no border, fill, margin, padding or font of its own. */
export const buttonReset: CSSProperties = {
  appearance: 'none',
  border: 'none',
  margin: 0,
  padding: 0,
  background: 'none',
  borderRadius: 0,
  color: 'inherit',
  fontFamily: 'inherit',
  fontSize: 'inherit',
  fontWeight: 'inherit',
  lineHeight: 'inherit',
  letterSpacing: 'inherit',
  textAlign: 'inherit',
};

export const gradientDown = `linear-gradient(to bottom, ${argb(0x4c000000)}, ${argb(0x00000000)})`;
export const gradientUp = `linear-gradient(to top, ${argb(0x4c000000)}, ${argb(0x00000000)})`;
export const white: CSSProperties = { color: '#fff' };
export const oneLine: CSSProperties = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' };
/** Covers the panel and centres its content, letting gestures through. */
export const centred: CSSProperties = {
  position: 'absolute',
  inset: 0,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  pointerEvents: 'none',
};
export const sideRoom = () => `0 ${scaleWidth(40)}px`;

/** Opens a side sheet; given by the panel view, which owns the sheets' navigator. */
export interface PanelSheetOpeners {
  openSourceSheet: Action;
  openSpeedSheet: Action;
  openEpisodeSheet: Action;
}

export function Tap({
  label,
  action,
  style,
  children,
  testId,
}: {
  label: string;
  action: Action;
  style?: CSSProperties;
  children: ReactNode;
  testId?: string;
}) {
  return (
    <button
      type="button"
      aria-label={label}
      data-testid={testId}
      data-panel-control=""
      className="app-tap"
      onClick={(e) => {
        e.stopPropagation();
        action();
      }}
      style={{
        ...buttonReset,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        flex: 'none',
        ...style,
      }}
    >
      {children}
    </button>
  );
}

export function Picture({ name, size }: { name: string; size: number }) {
  return <img src={assetUrl(name)} alt="" draggable={false} style={{ width: size, height: size, display: 'block' }} />;
}

export function BackButton({ action, style }: { action: Action; style?: CSSProperties }) {
  return (
    <Tap label="返回" testId="panel-back" action={action} style={style}>
      <Picture name="images/back_white.png" size={scaleWidth(16)} />
    </Tap>
  );
}

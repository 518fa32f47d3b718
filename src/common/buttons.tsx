// Buttons: the full-width button of the account forms and the labelled picture button.
import type { CSSProperties } from 'react';
import './ui.css';
import { argb, themeColor } from './colors';
import { scaleFont, scaleWidth } from './custom_size_extension';
import { assetUrl } from './assets';
import { Tappable } from './tappable';

/** The full-width button of the account forms. */
export function PrimaryButton({ onTap, text }: { onTap: () => void; text: string }) {
  return (
    <button
      type="button"
      onClick={onTap}
      className="app-tap"
      style={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        width: '100%',
        height: scaleWidth(40),
        border: 'none',
        margin: 0,
        padding: 0,
        background: argb(themeColor),
        borderRadius: scaleWidth(20),
        color: '#fff',
        fontSize: scaleFont(16),
        fontWeight: 500,
      }}
    >
      {text}
    </button>
  );
}

export interface IconButtonProps {
  /** What the button does, for screen readers (the picture itself says nothing). */
  label: string;
  /** Asset path of the picture, e.g. "images/top.png". */
  icon: string;
  /** Picture size in CSS pixels. */
  width: number;
  height: number;
  onTap: () => void;
  testId?: string;
  /** For a toggle (a tab button): whether it is on. */
  pressed?: boolean;
  /** Placement of the button box (margins, padding, position). */
  style?: CSSProperties;
}

/** A picture that acts as a button: a real button, so it has a name and answers Enter and Space. */
export function IconButton({ label, icon, width, height, onTap, testId, pressed, style }: IconButtonProps) {
  return (
    <Tappable
      label={label}
      aria-pressed={pressed}
      testId={testId}
      onTap={onTap}
      style={{ display: 'block', flexShrink: 0, lineHeight: 0, ...style }}
    >
      <img src={assetUrl(icon)} alt="" style={{ width, height, display: 'block' }} />
    </Tappable>
  );
}

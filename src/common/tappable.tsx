// Tappable: a real button with the browser's button look taken off, for a box or a text that acts on a tap.
import type { ButtonHTMLAttributes, CSSProperties } from 'react';
import './ui.css';

/** Takes the browser's own button look off, so a button draws like the box it replaced. */
export const buttonReset: CSSProperties = {
  appearance: 'none',
  WebkitAppearance: 'none',
  border: 'none',
  borderRadius: 0,
  margin: 0,
  padding: 0,
  background: 'none',
  color: 'inherit',
  fontFamily: 'inherit',
  fontSize: 'inherit',
  fontWeight: 'inherit',
  fontStyle: 'inherit',
  lineHeight: 'inherit',
  letterSpacing: 'inherit',
  textAlign: 'inherit',
  textTransform: 'inherit',
};

export type TappableProps = Omit<ButtonHTMLAttributes<HTMLButtonElement>, 'type' | 'onClick' | 'aria-label'> & {
  onTap: () => void;
  /** The accessible name where the content has no text of its own (a picture). */
  label?: string;
  testId?: string;
};

/**
 * A box that acts on a tap: a button, so it is focusable, answers Enter and Space and has a name. `style` lays it
 * out as the box it stands for (a button does not stretch on its own: give `width: '100%'` where a block did).
 */
export function Tappable({ onTap, label, testId, className, style, children, ...rest }: TappableProps) {
  return (
    <button
      {...rest}
      type="button"
      aria-label={label}
      data-testid={testId}
      className={className ? `app-tap ${className}` : 'app-tap'}
      onClick={onTap}
      style={{ ...buttonReset, ...style }}
    >
      {children}
    </button>
  );
}

// The underlined single-line fields of the account forms.
import type { CSSProperties, ReactNode } from 'react';
import './ui.css';
import { argb } from './colors';
import { scaleFont, scaleWidth } from './custom_size_extension';
import { useListenable } from './models';
import type { TextController } from './text_controller';
import { IconButton } from './buttons';

function inputStyle(): CSSProperties {
  return {
    color: argb(0xff1b1b1b),
    fontSize: scaleFont(14),
    paddingTop: scaleWidth(8),
    paddingBottom: scaleWidth(8),
    paddingLeft: 0,
    paddingRight: 0,
    lineHeight: 1.3,
  };
}

function Divider() {
  return <div style={{ height: 1, background: argb(0xffefefef) }} />;
}

export interface TextInputFieldProps {
  hint: string;
  controller: TextController;
  useObscureFlag?: boolean;
  obscured?: boolean;
  hideToggleIcon?: boolean;
  onToggleTap?: () => void;
  /** The icon at the right end; the visibility picture unless given. */
  toggleIcon?: string;
  /** The browser's autofill hint ("current-password", "new-password"); none by default. */
  autoComplete?: string;
}

/** A single-line field with an underline and a visibility icon; the owner keeps `obscured`. */
export function TextInputField({
  hint,
  controller,
  useObscureFlag = false,
  obscured = false,
  hideToggleIcon = false,
  onToggleTap,
  toggleIcon = 'images/password_visible.png',
  autoComplete = 'off',
}: TextInputFieldProps) {
  useListenable(controller);
  const hidden = useObscureFlag ? obscured : true;
  return (
    <div style={{ paddingTop: scaleWidth(12) }}>
      <div style={{ display: 'flex', alignItems: 'center' }}>
        <input
          className="app-input"
          type={hidden ? 'password' : 'text'}
          placeholder={hint}
          value={controller.text}
          onChange={(e) => (controller.text = e.target.value)}
          autoComplete={autoComplete}
          autoCorrect="off"
          autoCapitalize="off"
          spellCheck={false}
          style={inputStyle()}
        />
        {!hideToggleIcon && (
          <IconButton
            label={hidden ? '显示密码' : '隐藏密码'}
            icon={toggleIcon}
            width={scaleWidth(16)}
            height={scaleWidth(16)}
            testId="visibility-toggle"
            onTap={() => onToggleTap?.()}
            style={{ padding: `${scaleWidth(2)}px ${scaleWidth(8)}px 0 ${scaleWidth(8)}px` }}
          />
        )}
      </div>
      <Divider />
    </div>
  );
}

export interface InputRowProps {
  hint: string;
  controller: TextController;
  /** CSS padding around the field; absent: 36 above, nothing on the other sides. */
  padding?: CSSProperties['padding'];
  /** "email": the e-mail keyboard and autofill, the text kept as typed (an email-type input would trim it). */
  keyboard?: 'text' | 'digits' | 'email';
  /** The browser's autofill hint ("username"); "email" for the e-mail keyboard, none otherwise. */
  autoComplete?: string;
  /** Drawn at the right end of the row, above the underline (the send-code button). */
  trailing?: ReactNode;
}

const INPUT_MODES = { text: 'text', digits: 'numeric', email: 'email' } as const;

/** A plain single-line field with an underline. */
export function InputRow({ hint, controller, padding, keyboard = 'text', autoComplete, trailing }: InputRowProps) {
  useListenable(controller);
  return (
    <div style={{ padding: padding ?? `${scaleWidth(36)}px 0 0 0` }}>
      <div style={{ display: 'flex', alignItems: 'center' }}>
        <input
          className="app-input"
          type="text"
          placeholder={hint}
          value={controller.text}
          onChange={(e) => (controller.text = e.target.value)}
          inputMode={INPUT_MODES[keyboard]}
          pattern={keyboard === 'digits' ? '[0-9]*' : undefined}
          autoComplete={autoComplete ?? (keyboard === 'email' ? 'email' : 'off')}
          autoCapitalize="off"
          spellCheck={false}
          style={{ ...inputStyle(), width: '100%', display: 'block' }}
        />
        {trailing}
      </div>
      <Divider />
    </div>
  );
}

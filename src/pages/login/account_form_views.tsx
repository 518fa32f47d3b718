// The frame every account form shares: the back bar, the big title and its subtitle, the fields.
import type { ReactNode } from 'react';
import { PrimaryButton } from '../../common/buttons';
import { argb, themeColor } from '../../common/colors';
import { scaleFont, scaleWidth } from '../../common/custom_size_extension';
import { EmailCodeField, type EmailCodeServices } from './email_code_field';
import { PageSubtitleText, PageTitleText } from '../../common/form_texts';
import { PasswordField } from './password_field';
import { InputRow } from '../../common/text_fields';
import type { TextController } from '../../common/text_controller';
import { TitleBar } from '../../common/title_bar';

export function AccountFormPage({
  testId,
  title,
  subtitle,
  children,
  footer,
}: {
  testId: string;
  title: string;
  subtitle: string;
  children: ReactNode;
  footer?: ReactNode;
}) {
  return (
    <div data-testid={testId} style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#fff' }}>
      <TitleBar />
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: `${scaleWidth(20)}px ${scaleWidth(30)}px` }}>
        <PageTitleText text={title} />
        <PageSubtitleText text={subtitle} />
        {/* A form, so password managers know the fields belong together; nothing submits it by itself. */}
        <form onSubmit={(e) => e.preventDefault()} style={{ margin: 0 }}>
          {children}
        </form>
      </div>
      {footer}
    </div>
  );
}

/** The gap above a form's button. */
export function ButtonGap({ children }: { children: ReactNode }) {
  return <div style={{ paddingTop: scaleWidth(40) }}>{children}</div>;
}

export function TextLink({ text, size, onTap }: { text: string; size: number; onTap: () => void }) {
  return (
    <button
      type="button"
      className="app-tap app-plain-button"
      onClick={onTap}
      // The negative margin keeps the taller tap area out of the line, as on an inline text.
      style={{
        color: argb(themeColor),
        fontSize: scaleFont(size),
        padding: `${scaleWidth(4)}px 0`,
        margin: `-${scaleWidth(4)}px 0`,
      }}
    >
      {text}
    </button>
  );
}

/** What a form state with an e-mail code holds. */
export interface EmailCodeFormFields {
  emailController: TextController;
  codeController: TextController;
  passwordController: TextController;
  services: EmailCodeServices;
}

export interface EmailCodeFormProps {
  form: EmailCodeFormFields;
  codeType: string;
  buttonText: string;
  onSubmit: () => void;
}

/** E-mail with its code button, the code, a new password and the button: registration and reset. */
export function EmailCodeForm({ form, codeType, buttonText, onSubmit }: EmailCodeFormProps) {
  return (
    <>
      <EmailCodeField controller={form.emailController} codeType={codeType} services={form.services} />
      <InputRow
        hint="请输入验证码"
        controller={form.codeController}
        keyboard="digits"
        autoComplete="one-time-code"
        padding={`${scaleWidth(12)}px 0 0 0`}
      />
      <PasswordField hint="请设置密码" controller={form.passwordController} autoComplete="new-password" />
      <ButtonGap>
        <PrimaryButton text={buttonText} onTap={onSubmit} />
      </ButtonGap>
    </>
  );
}

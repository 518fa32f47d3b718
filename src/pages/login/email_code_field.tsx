// The e-mail input with its "获取验证码" button: one tap sends a code, then the button counts
// 60 s down before it takes another tap.
import { argb, themeColor } from '../../common/colors';
import { CountdownTimer } from '../../common/countdown_timer';
import { scaleFont, scaleWidth } from '../../common/custom_size_extension';
import { PageState, usePageState } from '../../common/page_state';
import { InputRow } from '../../common/text_fields';
import { Tappable } from '../../common/tappable';
import type { TextController } from '../../common/text_controller';

export const CODE_COUNTDOWN_MS = 60_000;
export const READY_LABEL = '获取验证码';
const READY_COLOUR = 0xffd0021b;
const BUSY_COLOUR = 0xffbcbcc8;

/** `msg` null: the failure has been shown already (an expired session). */
export type SendCodeOutcome = { sent: true } | { sent: false; msg: string | null };

export interface EmailCodeServices {
  sendCode(email: string, codeType: string): Promise<SendCodeOutcome>;
  toast(text: string): void;
}

export interface EmailCodeFieldProps {
  controller: TextController;
  /** Sent as "type": "1" registration, "2" password reset. */
  codeType: string;
  services: EmailCodeServices;
}

export class EmailCodeFieldState extends PageState<EmailCodeFieldProps> {
  label = READY_LABEL;
  busy = false;
  labelColour = READY_COLOUR;
  countdown: CountdownTimer | null = null;

  override initState(): void {
    this.countdown = new CountdownTimer(1000, CODE_COUNTDOWN_MS);
  }

  override dispose(): void {
    this.countdown?.cancel();
  }

  async onLabelTap(): Promise<void> {
    // The one guard against a second send while one runs or counts.
    if (this.busy) return;
    const { controller, codeType, services } = this.props;
    const email = controller.text;
    if (email === '') {
      services.toast('请输入注册邮箱');
      return;
    }
    this.setState(() => {
      this.label = '发送中';
      this.busy = true;
      this.labelColour = BUSY_COLOUR;
    });
    const outcome = await services.sendCode(email, codeType);
    // A field closed meanwhile starts no countdown: nothing may tick after its page.
    if (!this.mounted) return;
    if (outcome.sent) {
      this.countdown?.start((ms) => this.onTick(ms));
      services.toast('验证码发送成功');
      return;
    }
    if (outcome.msg !== null) services.toast(outcome.msg);
    this.setReady();
  }

  onTick(remainingMs: number): void {
    const seconds = Math.trunc(remainingMs / 1000);
    if (seconds === 0) {
      this.setReady();
      return;
    }
    this.setState(() => {
      this.label = `${seconds}s`;
      this.labelColour = BUSY_COLOUR;
    });
  }

  private setReady(): void {
    this.setState(() => {
      this.label = READY_LABEL;
      this.busy = false;
      this.labelColour = themeColor;
    });
  }
}

export function EmailCodeField(props: EmailCodeFieldProps) {
  const s = usePageState(() => new EmailCodeFieldState(), props);
  return (
    <InputRow
      hint="请输入注册邮箱"
      controller={props.controller}
      keyboard="email"
      trailing={
        <Tappable
          aria-disabled={s.busy}
          testId="email-code-button"
          onTap={() => void s.onLabelTap()}
          style={{
            flexShrink: 0,
            minWidth: scaleWidth(70),
            textAlign: 'right',
            padding: `${scaleWidth(8)}px 0 ${scaleWidth(8)}px ${scaleWidth(10)}px`,
            color: argb(s.labelColour),
            fontSize: scaleFont(14),
            fontVariantNumeric: 'tabular-nums',
          }}
        >
          {s.label}
        </Tappable>
      }
    />
  );
}

// The change-password page of a logged-in user.
import { PrimaryButton } from '../../common/buttons';
import { scaleWidth } from '../../common/custom_size_extension';
import { usePageState } from '../../common/page_state';
import { TextInputField } from '../../common/text_fields';
import { TitleBar } from '../../common/title_bar';
import { appAccountServices } from './account_services';
import { ButtonGap } from './account_form_views';
import { ChangePasswordPageState } from './change_password_page_state';
import { usePageControl } from './page_control';

/**
 * One module-level object, so every render passes usePageState the same props reference;
 * ChangePasswordPageState reads nothing from its props.
 */
const NO_FIELDS = {};

export function ChangePasswordPage() {
  const page = usePageControl();
  // The page control goes into the state because submitChange itself closes this page once the
  // change has succeeded.
  const state = usePageState(() => new ChangePasswordPageState(appAccountServices, page), NO_FIELDS);
  // Spread into all three inputs, so they are hidden or shown together. The first input alone
  // passes onToggleTap, and the other two hide their icon: one tap on the eye beside the old
  // password turns obscured from true to false for the old, the new and the repeated text at once.
  // An input left out of this spread would no longer follow the eye.
  const row = { useObscureFlag: true, obscured: state.obscured } as const;
  return (
    <div
      data-testid="change-password-page"
      style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#fff' }}
    >
      <TitleBar title="修改密码" />
      <form
        onSubmit={(e) => e.preventDefault()}
        style={{
          margin: 0,
          flex: 1,
          minHeight: 0,
          overflowY: 'auto',
          padding: `${scaleWidth(10)}px ${scaleWidth(30)}px`,
        }}
      >
        <TextInputField
          hint="请输入原密码"
          controller={state.oldController}
          {...row}
          onToggleTap={() => state.toggleObscured()}
          autoComplete="current-password"
        />
        <TextInputField
          hint="请输入新密码"
          controller={state.newController}
          {...row}
          hideToggleIcon
          autoComplete="new-password"
        />
        <TextInputField
          hint="确认新密码"
          controller={state.repeatController}
          {...row}
          hideToggleIcon
          autoComplete="new-password"
        />
        <ButtonGap>
          <PrimaryButton text="确认修改" onTap={() => void state.submitChange()} />
        </ButtonGap>
      </form>
    </div>
  );
}

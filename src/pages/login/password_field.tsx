// The password input of the account forms: hidden at first, an eye at its right end shows or hides it.
import { useState } from 'react';
import { TextInputField } from '../../common/text_fields';
import type { TextController } from '../../common/text_controller';

export interface PasswordFieldProps {
  hint: string;
  controller: TextController;
  /** "current-password" on the login form, "new-password" where a password is set. */
  autoComplete: 'current-password' | 'new-password';
}

export function PasswordField({ hint, controller, autoComplete }: PasswordFieldProps) {
  const [obscured, setObscured] = useState(true);
  return (
    <TextInputField
      hint={hint}
      controller={controller}
      useObscureFlag
      obscured={obscured}
      onToggleTap={() => setObscured((o) => !o)}
      toggleIcon={obscured ? 'images/password_visible.png' : 'images/password_hidden.png'}
      autoComplete={autoComplete}
    />
  );
}

/** A new password and its repetition, each with its error line, as the registration and reset steps ask. */
import { Input } from 'antd';
import { checkPassword, PASSWORD_MAX } from '../accountChecks';
import { ErrorLine } from './SignFormCard';

/**
 * The parent owns both texts and judges the pair with `isNewPasswordPairValid`; the error lines
 * here only inform and block nothing.
 */
export interface NewPasswordFieldsProps {
  password: string;
  repeated: string;
  onPassword: (text: string) => void;
  onRepeated: (text: string) => void;
  /**
   * Enter in either box calls this whatever the fields hold, so the parent's handler must test
   * readiness itself.
   */
  onSubmit: () => void;
  autoFocus?: boolean;
}

/**
 * Both messages are derived on each render and stay hidden while their field is blank. With
 * `abcd1234` above and `abcd1235` below, only the mismatch line shows.
 */
export function NewPasswordFields({ password, repeated, onPassword, onRepeated, onSubmit, autoFocus }: NewPasswordFieldsProps) {
  return (
    <>
      <Input.Password
        className="sign-input"
        placeholder="请设置密码"
        maxLength={PASSWORD_MAX}
        autoFocus={autoFocus}
        autoComplete="new-password"
        value={password}
        onChange={(event) => onPassword(event.target.value)}
        onPressEnter={onSubmit}
      />
      <ErrorLine message={password.trim() !== '' && !checkPassword(password) && '请设置8-20位同时包含字母和数字的密码'} />
      <Input.Password
        className="sign-input"
        placeholder="请再次输入密码"
        maxLength={PASSWORD_MAX}
        autoComplete="new-password"
        value={repeated}
        onChange={(event) => onRepeated(event.target.value)}
        onPressEnter={onSubmit}
      />
      <ErrorLine message={repeated.trim() !== '' && repeated !== password && '两次密码不一致'} />
    </>
  );
}

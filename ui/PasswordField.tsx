import { Field, type FieldProps } from './Field';
import { PasswordToggle } from './PasswordToggle';

export type PasswordFieldProps = Omit<
  FieldProps,
  | 'secureTextEntry'
  | 'autoCapitalize'
  | 'autoCorrect'
  | 'autoComplete'
  | 'textContentType'
  | 'right'
> & {
  /** `current` lets the password manager fill a saved one; `new` lets it offer to save it. */
  purpose: 'current' | 'new';
  shown: boolean;
  /** Without it the field follows `shown` but draws no button (a repeat field under the first). */
  onToggle?: () => void;
};

/** A password `Field`: masked unless `shown`, never capitalised or corrected. */
export function PasswordField({ purpose, shown, onToggle, ...field }: PasswordFieldProps) {
  return (
    <Field
      {...field}
      secureTextEntry={!shown}
      autoCapitalize="none"
      autoCorrect={false}
      autoComplete={purpose === 'current' ? 'current-password' : 'new-password'}
      textContentType={purpose === 'current' ? 'password' : 'newPassword'}
      right={onToggle ? <PasswordToggle shown={shown} onToggle={onToggle} /> : undefined}
    />
  );
}

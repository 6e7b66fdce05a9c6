import { Field, type FieldProps } from '@/ui';

import { isValidEmail } from '../password';

export const EMAIL_INVALID = 'Escribe un correo válido';

export type EmailFieldProps = Omit<
  FieldProps,
  | 'label'
  | 'value'
  | 'error'
  | 'keyboardType'
  | 'autoCapitalize'
  | 'autoCorrect'
  | 'autoComplete'
  | 'textContentType'
> & {
  value: string;
  /** The error shows only once the person has tried to send, then follows the typing. */
  attempted: boolean;
};

/** The "Correo" field of the own e-mail and the e-mail recovery, with the one e-mail rule. */
export function EmailField({ value, attempted, ...field }: EmailFieldProps) {
  return (
    <Field
      {...field}
      label="Correo"
      value={value}
      keyboardType="email-address"
      autoCapitalize="none"
      autoCorrect={false}
      autoComplete="email"
      textContentType="emailAddress"
      error={attempted && !isValidEmail(value) ? EMAIL_INVALID : undefined}
    />
  );
}

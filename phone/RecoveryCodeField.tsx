import { Field } from '@/ui';

/** The box for one of the person's recovery codes, as every screen that takes one asks it. */
export function RecoveryCodeField({
  value,
  onChangeText,
}: {
  value: string;
  onChangeText: (text: string) => void;
}) {
  return (
    <Field
      label="Código de recuperación"
      testID="codigo"
      value={value}
      onChangeText={onChangeText}
      autoCapitalize="characters"
      autoCorrect={false}
      placeholder="XXXXX-XXXXX"
      hint="Cada código sirve una sola vez."
    />
  );
}

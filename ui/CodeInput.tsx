import { useState } from 'react';
import { TextInput, View } from 'react-native';

import { AppText } from './AppText';
import { color, radius } from './theme';

export const CODE_LENGTH = 6;

/** What the entry reports: capitals and digits only, at most six of them. */
export function cleanCode(typed: string): string {
  return typed
    .toUpperCase()
    .replace(/[^A-Z0-9]/g, '')
    .slice(0, CODE_LENGTH);
}

export type CodeInputProps = {
  value: string;
  onChange: (code: string) => void;
  error?: boolean;
  /** What a screen reader announces for the entry. */
  label?: string;
};

/** Six boxes under one unseen entry; the caller stores the code and may narrow it further. */
export function CodeInput({
  value,
  onChange,
  error = false,
  label = 'Código de 6 dígitos',
}: CodeInputProps) {
  const [focused, setFocused] = useState(false);
  const current = Math.min(value.length, CODE_LENGTH - 1);

  return (
    <View>
      <View testID="code-boxes" style={{ flexDirection: 'row', gap: 8 }}>
        {Array.from({ length: CODE_LENGTH }, (_, i) => {
          const border = error
            ? { borderWidth: 2, borderColor: color.red }
            : focused && i === current
              ? { borderWidth: 2, borderColor: color.brand }
              : { borderWidth: 1, borderColor: color.line };
          return (
            <View
              key={i}
              style={[
                {
                  flex: 1,
                  height: 56,
                  borderRadius: radius.sm,
                  backgroundColor: color.card,
                  alignItems: 'center',
                  justifyContent: 'center',
                },
                border,
              ]}
            >
              <AppText variant="title">{value.charAt(i)}</AppText>
            </View>
          );
        })}
      </View>
      <TextInput
        testID="code"
        accessibilityLabel={label}
        value={value}
        onChangeText={(text) => onChange(cleanCode(text))}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        autoCapitalize="characters"
        autoCorrect={false}
        autoComplete="one-time-code"
        textContentType="oneTimeCode"
        // No maxLength: the platform would cut a pasted "123 456" before it is cleaned. The
        // entry still holds at most six, since it shows the cleaned value handed back.
        caretHidden
        // Laid over the boxes, unseen: a tap anywhere on them lands on the entry itself.
        style={{ position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, opacity: 0 }}
      />
    </View>
  );
}

/*
 * Draws a label, a bordered input and one line of message below it. Focus is the only state kept
 * here; it drives the border together with the error, which takes precedence. Remaining input
 * props are passed to the platform's text input, but those set after the spread replace the
 * caller's.
 */
import { useState, type ReactNode } from 'react';
import { TextInput, View, type TextInputProps } from 'react-native';

import { AppText } from './AppText';
import { color, layout, radius, space, type } from './theme';

/**
 * A caller's accessibilityLabel is overridden by the label. The style reaches the text input
 * itself, not the bordered box or the outer column.
 */
export type FieldProps = TextInputProps & {
  label: string;
  error?: string;
  hint?: string;
  /**
   * Drawn inside the border, after the input, which takes the remaining width.
   */
  right?: ReactNode;
  testID?: string;
};

/** A labelled text input. Value, masking, limits and the error text all come from the caller. */
export function Field({
  label,
  error,
  hint,
  right,
  testID,
  onFocus,
  onBlur,
  multiline,
  placeholderTextColor,
  style,
  ...input
}: FieldProps) {
  const [focused, setFocused] = useState(false);
  // An empty string counts as no error, so a caller can pass "" to clear the message and let the
  // hint return.
  const hasError = typeof error === 'string' && error !== '';
  const hasHint = typeof hint === 'string' && hint !== '';
  // Error comes before focus, so an invalid field stays red while it is being edited.
  const border = hasError
    ? { borderWidth: 2, borderColor: color.red }
    : focused
      ? { borderWidth: 2, borderColor: color.brand }
      : { borderWidth: 1, borderColor: color.line };

  return (
    <View style={{ alignSelf: 'stretch', gap: space.sm }}>
      <AppText variant="label" color={color.ink2}>
        {label}
      </AppText>
      <View
        style={[
          {
            flexDirection: 'row',
            alignItems: multiline ? 'flex-start' : 'center',
            backgroundColor: color.card,
            borderRadius: radius.sm,
            paddingHorizontal: space.lg,
          },
          multiline
            ? { minHeight: layout.fieldHeight * 2, paddingVertical: space.md }
            : { height: layout.fieldHeight },
          border,
        ]}
      >
        <TextInput
          {...input}
          testID={testID}
          multiline={multiline}
          accessibilityLabel={label}
          placeholderTextColor={placeholderTextColor ?? color.ink3}
          textAlignVertical={multiline ? 'top' : undefined}
          onFocus={(event) => {
            // The caller's handlers are taken out of the spread props and called from here, so the
            // border follows focus without swallowing the caller's own callback.
            setFocused(true);
            onFocus?.(event);
          }}
          onBlur={(event) => {
            setFocused(false);
            onBlur?.(event);
          }}
          style={[
            type.body,
            { color: color.ink, flex: 1, padding: 0, alignSelf: 'stretch' },
            style,
          ]}
        />
        {right}
      </View>
      {hasError ? (
        <AppText variant="note" color={color.red} accessibilityLiveRegion="polite">
          {error}
        </AppText>
      ) : hasHint ? (
        <AppText variant="note" color={color.ink3}>
          {hint}
        </AppText>
      ) : null}
    </View>
  );
}

import { Pressable } from 'react-native';

import { AppText } from './AppText';
import { color, layout } from './theme';

export type TextLinkProps = {
  label: string;
  onPress: () => void;
  testID?: string;
  /** On the dark brand background the link turns light. */
  onDark?: boolean;
  disabled?: boolean;
  /** Red, for a link that leads to a refusal. */
  danger?: boolean;
};

/** A centred text link: the low-weight way to another screen or a second action. */
export function TextLink({
  label,
  onPress,
  testID,
  onDark = false,
  disabled = false,
  danger = false,
}: TextLinkProps) {
  return (
    <Pressable
      onPress={onPress}
      disabled={disabled}
      testID={testID}
      accessibilityRole="link"
      accessibilityLabel={label}
      aria-disabled={disabled}
      style={({ pressed }) => ({
        minHeight: layout.minTouch,
        alignItems: 'center',
        justifyContent: 'center',
        opacity: disabled ? 0.55 : pressed ? 0.7 : 1,
      })}
    >
      <AppText
        variant="bodyStrong"
        color={onDark ? color.onBrand : danger ? color.red : color.brand}
        style={{ textAlign: 'center' }}
      >
        {label}
      </AppText>
    </Pressable>
  );
}

import { Text, type TextProps } from 'react-native';

import { color as palette, type, type TextVariant } from './theme';

export type AppTextProps = TextProps & {
  variant?: TextVariant;
  color?: string;
};

export function AppText({ variant = 'body', color, style, ...rest }: AppTextProps) {
  // A colour inside `style` wins: it is laid over the variant and `color`.
  return (
    <Text {...rest} style={[type[variant] ?? type.body, { color: color ?? palette.ink }, style]} />
  );
}

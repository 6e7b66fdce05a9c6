/*
 * Draws the brand icon beside the word "Velto" at one of two sizes, with a text colour picked for
 * either a brand-coloured or a plain background.
 */
import { Image, View } from 'react-native';

import brandIcon from '@/assets/brand.png';

import { AppText } from './AppText';
import { color, radius } from './theme';

export type BrandProps = {
  size?: 'large' | 'small';
  onDark?: boolean;
};

/**
 * The small icon's corners of 22 are half its side of 44, which rounds it into a full circle.
 */
const LOOK = {
  large: { side: 52, corners: radius.md, gap: 12, word: 'title' },
  small: { side: 44, corners: 22, gap: 10, word: 'heading' },
} as const;

/** The product's mark: its icon and the word, read out as one "Velto". */
export function Brand({ size = 'large', onDark = false }: BrandProps) {
  // A size outside the two keys falls back to the large look.
  const look = LOOK[size] ?? LOOK.large;
  return (
    <View
      accessible
      accessibilityLabel="Velto"
      style={{ flexDirection: 'row', alignItems: 'center', gap: look.gap }}
    >
      <Image
        source={brandIcon}
        resizeMode="cover"
        style={{ width: look.side, height: look.side, borderRadius: look.corners }}
      />
      <AppText variant={look.word} color={onDark ? color.onBrand : color.ink}>
        Velto
      </AppText>
    </View>
  );
}

/*
 * Draws a named icon by wrapping its markup from ICONS in an svg document and handing that to
 * SvgXml inside a fixed square box.
 */
import { View } from 'react-native';
import { SvgXml } from 'react-native-svg';

import { ICONS, type IconName } from './icons';
import { color as palette } from './theme';

export type { IconName } from './icons';

export type IconProps = {
  name: IconName;
  size?: number;
  /**
   * Falls back to the theme's ink, read at draw time, so an icon drawn after a scheme switch takes
   * the new ink.
   */
  color?: string;
};

/**
 * The viewBox stays 24 by 24 whatever the size, so size 12 draws the same paths at half scale.
 */
function iconDocument(name: string, size: number): string {
  // A name outside the table, possible through a cast, gives an empty drawing instead of the text
  // "undefined" inside the svg.
  const inner = (ICONS as Record<string, string>)[name] ?? '';
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" ` +
    `viewBox="0 0 24 24" fill="none">${inner}</svg>`
  );
}

/** One line icon. The control around it carries the label, so readers skip the drawing. */
export function Icon({ name, size = 24, color }: IconProps) {
  return (
    <View
      style={{ width: size, height: size }}
      pointerEvents="none"
      accessible={false}
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
    >
      <SvgXml
        xml={iconDocument(name, size)}
        width={size}
        height={size}
        color={color ?? palette.ink}
      />
    </View>
  );
}

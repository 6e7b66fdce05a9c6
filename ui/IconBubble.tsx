/*
 * Draws an icon centred in a circle, with the background and the icon colour both taken from one
 * tone. The icon gets half the diameter, rounded: 40 gives 20, and 25 gives 13.
 */
import { View } from 'react-native';

import { Icon, type IconName } from './Icon';
import { toneColors, type Tone } from './tone';

export type IconBubbleProps = { icon: IconName; tone?: Tone; size?: number };

export function IconBubble({ icon, tone = 'neutral', size = 40 }: IconBubbleProps) {
  const { background, foreground } = toneColors(tone);
  return (
    <View
      style={{
        width: size,
        height: size,
        borderRadius: size / 2,
        alignItems: 'center',
        justifyContent: 'center',
        backgroundColor: background,
      }}
    >
      <Icon name={icon} size={Math.round(size / 2)} color={foreground} />
    </View>
  );
}

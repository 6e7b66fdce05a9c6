import { useMemo } from 'react';
import { View } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { radius } from '@/ui';

import { qrDrawing } from './qrPath';

// Scanners read dark on light: the code keeps these in both appearances.
const QR_DARK = '#000000';
const QR_LIGHT = '#FFFFFF';
const QR_SIDE = 180;
const QR_MARGIN = 12;

/** A text as a QR code drawn at 180 by 180 on a white square. */
export function QrCode({ text, label }: { text: string; label: string }) {
  const { size, path } = useMemo(() => qrDrawing(text), [text]);
  return (
    <View
      accessible
      accessibilityRole="image"
      accessibilityLabel={label}
      style={{
        alignSelf: 'center',
        padding: QR_MARGIN,
        borderRadius: radius.sm,
        backgroundColor: QR_LIGHT,
      }}
    >
      <Svg width={QR_SIDE} height={QR_SIDE} viewBox={`0 0 ${size} ${size}`}>
        <Path d={path} fill={QR_DARK} />
      </Svg>
    </View>
  );
}

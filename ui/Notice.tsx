/*
 * Draws a coloured message box with an icon and, when the message matters enough, asks the page
 * around it to scroll it into view. The kind selects tone and icon from one table, and the reveal
 * function comes from `useReveal`. Where that gives nothing, as in the top bar and footer of
 * `PageFrame`, the box is drawn but requests no scroll.
 */
import { useEffect, useRef, type ReactNode } from 'react';
import { View } from 'react-native';

import { UI_TIMINGS } from '@/core/timings';

import { AppText } from './AppText';
import { Icon, type IconName } from './Icon';
import { useReveal } from './reveal';
import { radius, space } from './theme';
import { toneColors, type Tone } from './tone';

export type NoticeKind = 'info' | 'alert' | 'success' | 'offline' | 'error';

export const NOTICE_KINDS: Record<NoticeKind, { tone: Tone; icon: IconName }> = {
  info: { tone: 'blue', icon: 'info' },
  alert: { tone: 'amber', icon: 'alert' },
  success: { tone: 'brand', icon: 'shield' },
  offline: { tone: 'blue', icon: 'wifi-off' },
  error: { tone: 'red', icon: 'alert' },
};

export type NoticeProps = {
  kind?: NoticeKind;
  children?: ReactNode;
  testID?: string;
  /** Brings a notice of another kind into view as an error notice does. */
  reveal?: boolean;
};

export function Notice({ kind = 'info', children, testID, reveal: asked = false }: NoticeProps) {
  // A kind outside the union can still arrive at run time; it is drawn as `info` instead of
  // failing on `look.tone`.
  const look = NOTICE_KINDS[kind] ?? NOTICE_KINDS.info;
  const { background, foreground } = toneColors(look.tone);
  const reveal = useReveal();
  const box = useRef<View>(null);
  const wantsReveal = kind === 'error' || asked;
  // Only plain text is compared: the same sentence again is not revealed again.
  const text =
    typeof children === 'string' || typeof children === 'number' ? String(children) : undefined;

  // New text restarts the delay and reveals again. Children that are not plain text leave `text`
  // undefined, so swapping one element for another triggers nothing. The cleanup cancels a pending
  // reveal on unmount or change.
  useEffect(() => {
    if (!wantsReveal || !reveal) return;
    // The ref is read when the timer fires, so the page gets the view mounted at that moment.
    const timer = setTimeout(() => reveal(box.current), UI_TIMINGS.revealDelayMs);
    return () => clearTimeout(timer);
  }, [wantsReveal, reveal, text]);

  return (
    <View
      ref={box}
      testID={testID}
      accessible
      accessibilityRole="alert"
      style={{
        flexDirection: 'row',
        alignItems: 'flex-start',
        gap: 10,
        borderRadius: radius.sm,
        paddingHorizontal: 14,
        paddingVertical: space.md,
        backgroundColor: background,
      }}
    >
      <Icon name={look.icon} size={20} color={foreground} />
      <AppText variant="note" style={{ flex: 1 }}>
        {children}
      </AppText>
    </View>
  );
}

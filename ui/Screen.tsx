import { StatusBar } from 'expo-status-bar';
import { useCallback, useRef, type ReactNode } from 'react';
import { KeyboardAvoidingView, RefreshControl, ScrollView, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { UI_TIMINGS } from '@/core/timings';

import { RevealContext, type Reveal } from './reveal';
import { color, currentScheme, layout, space } from './theme';

/** How far from the window's edge a revealed element comes to rest. */
export const REVEAL_MARGIN = 16;

/**
 * Where the page must scroll so an element of the content is in view, or null to stay.
 * `y` and `height` are the element's, relative to the content's top.
 */
export function revealOffset(
  element: { y: number; height: number },
  area: { offset: number; visibleHeight: number },
): number | null {
  if (area.visibleHeight <= 0) return null;
  if (element.y < area.offset) return Math.max(0, element.y - REVEAL_MARGIN);
  const bottom = element.y + element.height;
  if (bottom > area.offset + area.visibleHeight) {
    return bottom - area.visibleHeight + REVEAL_MARGIN;
  }
  return null;
}

export type ScreenProps = {
  children?: ReactNode;
  top?: ReactNode;
  footer?: ReactNode;
  refreshing?: boolean;
  onRefresh?: () => void;
  testID?: string;
  /** The page in the strong brand colour with light status-bar content, as the welcome. */
  dark?: boolean;
};

export function Screen({
  children,
  top,
  footer,
  refreshing = false,
  onRefresh,
  testID,
  dark = false,
}: ScreenProps) {
  const scroll = useRef<ScrollView>(null);
  const content = useRef<View>(null);
  // Kept outside the drawn state: scrolling must not redraw the page.
  const offset = useRef(0);
  const visibleHeight = useRef(0);

  const reveal = useCallback<Reveal>((element) => {
    const area = content.current;
    if (!element || !area || visibleHeight.current === 0) return;
    try {
      element.measureLayout(
        area,
        (_x, y, _width, height) => {
          const target = revealOffset(
            { y, height },
            { offset: offset.current, visibleHeight: visibleHeight.current },
          );
          if (target !== null) scroll.current?.scrollTo({ y: target, animated: true });
        },
        () => {},
      );
    } catch {
      // An element that is gone by now cannot be measured; nothing to reveal.
    }
  }, []);

  return (
    <SafeAreaView
      edges={['top', 'bottom']}
      testID={testID}
      style={{ flex: 1, backgroundColor: dark ? color.brandStrong : color.surface }}
    >
      <StatusBar style={dark || currentScheme() === 'dark' ? 'light' : 'dark'} />
      <KeyboardAvoidingView behavior="padding" style={{ flex: 1 }}>
        <RevealContext.Provider value={undefined}>{top}</RevealContext.Provider>
        <ScrollView
          ref={scroll}
          style={{ flex: 1 }}
          contentContainerStyle={{
            flexGrow: 1,
            paddingHorizontal: layout.gutter,
            paddingBottom: space.xxl,
          }}
          keyboardShouldPersistTaps="handled"
          scrollEventThrottle={UI_TIMINGS.scrollSampleMs}
          onScroll={(event) => {
            offset.current = event.nativeEvent.contentOffset.y;
          }}
          onLayout={(event) => {
            visibleHeight.current = event.nativeEvent.layout.height;
          }}
          refreshControl={
            onRefresh ? (
              <RefreshControl
                refreshing={refreshing}
                onRefresh={onRefresh}
                colors={[color.brand]}
                tintColor={color.brand}
              />
            ) : undefined
          }
        >
          <RevealContext.Provider value={reveal}>
            <View ref={content} style={{ flexGrow: 1, gap: space.lg }}>
              {children}
            </View>
          </RevealContext.Provider>
        </ScrollView>
        {footer ? (
          <View
            style={{
              paddingHorizontal: layout.gutter,
              paddingTop: space.sm,
              paddingBottom: space.lg,
              gap: 10,
            }}
          >
            <RevealContext.Provider value={undefined}>{footer}</RevealContext.Provider>
          </View>
        ) : null}
      </KeyboardAvoidingView>
    </SafeAreaView>
  );
}

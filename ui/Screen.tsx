import { StatusBar } from 'expo-status-bar';
import { useRef, type ReactNode } from 'react';
import { KeyboardAvoidingView, RefreshControl, ScrollView, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { UI_TIMINGS } from '@/core/timings';

import { RevealContext, usePageReveal } from './reveal';
import { color, currentScheme, layout, space } from './theme';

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
  const { reveal, onScroll, onLayout } = usePageReveal(content, (y) =>
    scroll.current?.scrollTo({ y, animated: true }),
  );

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
          onScroll={onScroll}
          onLayout={onLayout}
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

import { StatusBar } from 'expo-status-bar';
import type { ReactNode } from 'react';
import { KeyboardAvoidingView, RefreshControl, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { RevealContext } from './reveal';
import { color, currentScheme, layout, space } from './theme';

/** The scrolled content's padding, the same on every page. */
export const PAGE_CONTENT = {
  flexGrow: 1,
  paddingHorizontal: layout.gutter,
  paddingBottom: space.xxl,
} as const;

/** Pull-to-refresh, offered only with `onRefresh`. */
export function pageRefresh(refreshing: boolean, onRefresh?: () => void) {
  return onRefresh ? (
    <RefreshControl
      refreshing={refreshing}
      onRefresh={onRefresh}
      colors={[color.brand]}
      tintColor={color.brand}
    />
  ) : undefined;
}

export type PageFrameProps = {
  /** The page's scroller: a plain scroll view or a virtualized list. */
  children: ReactNode;
  top?: ReactNode;
  footer?: ReactNode;
  testID?: string;
  /** The page in the strong brand colour with light status-bar content, as the welcome. */
  dark?: boolean;
};

/**
 * What every page has around its scroller: the safe area, the status bar's style, the keyboard
 * room, the top bar above and the pinned footer below. Only the scroller reveals notices.
 */
export function PageFrame({ children, top, footer, testID, dark = false }: PageFrameProps) {
  return (
    <SafeAreaView
      edges={['top', 'bottom']}
      testID={testID}
      style={{ flex: 1, backgroundColor: dark ? color.brandStrong : color.surface }}
    >
      <StatusBar style={dark || currentScheme() === 'dark' ? 'light' : 'dark'} />
      <KeyboardAvoidingView behavior="padding" style={{ flex: 1 }}>
        <RevealContext.Provider value={undefined}>{top}</RevealContext.Provider>
        {children}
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

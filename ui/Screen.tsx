/*
 * Provides the ordinary scrolling page: a scroll view inside the common page frame. Scroll and
 * layout events keep the reveal logic informed of the visible window, and notices among the
 * children reach that logic through context. A reveal then comes back as a scroll of this same
 * view.
 */
import { useRef, type ReactNode } from 'react';
import { ScrollView, View } from 'react-native';

import { UI_TIMINGS } from '@/core/timings';

import { PAGE_CONTENT, PageFrame, pageRefresh } from './PageFrame';
import { RevealContext, usePageReveal } from './reveal';
import { space } from './theme';

export type ScreenProps = {
  children?: ReactNode;
  top?: ReactNode;
  footer?: ReactNode;
  /**
   * Has an effect only together with `onRefresh`, since without a handler no refresh control is
   * created.
   */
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
  // The ref is read at call time, and a reveal that arrives when no scroll view is mounted does
  // nothing.
  const { reveal, onScroll, onLayout } = usePageReveal(content, (y) =>
    scroll.current?.scrollTo({ y, animated: true }),
  );

  return (
    <PageFrame top={top} footer={footer} testID={testID} dark={dark}>
      <ScrollView
        ref={scroll}
        style={{ flex: 1 }}
        contentContainerStyle={PAGE_CONTENT}
        keyboardShouldPersistTaps="handled"
        scrollEventThrottle={UI_TIMINGS.scrollSampleMs}
        onScroll={onScroll}
        onLayout={onLayout}
        refreshControl={pageRefresh(refreshing, onRefresh)}
      >
        <RevealContext.Provider value={reveal}>
          <View ref={content} style={{ flexGrow: 1, gap: space.lg }}>
            {children}
          </View>
        </RevealContext.Provider>
      </ScrollView>
    </PageFrame>
  );
}

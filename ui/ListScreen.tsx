import { useCallback, useRef, type ReactElement, type ReactNode } from 'react';
import { FlatList, View, type ListRenderItemInfo } from 'react-native';

import { UI_TIMINGS } from '@/core/timings';

import { PAGE_CONTENT, PageFrame, pageRefresh } from './PageFrame';
import { RevealContext, usePageReveal } from './reveal';
import { space } from './theme';

export type ListScreenProps<T> = {
  /** The rows; only a window of them is mounted at a time. */
  data: readonly T[];
  /** Draws one row; keep it cheap, rows are recycled as the list scrolls. */
  renderItem: (item: T, index: number) => ReactElement | null;
  /** A stable key per row (the record's id). */
  keyExtractor: (item: T, index: number) => string;
  /** Content above the rows: filters, figures, notices (an error notice scrolls into view). */
  header?: ReactNode;
  /** Shown in place of the rows when there are none (a spinner, an empty state). */
  empty?: ReactNode;
  /** Content under the last row, scrolling with it ("Ver más", a closing note). */
  listFooter?: ReactNode;
  top?: ReactNode;
  /** Controls pinned under the list. */
  footer?: ReactNode;
  refreshing?: boolean;
  onRefresh?: () => void;
  onEndReached?: () => void;
  testID?: string;
  /** The list's own test id, for tests that scroll it. */
  listTestID?: string;
  /** Space between rows. */
  gap?: number;
};

/**
 * The page container of lists that grow with the company: the same frame as `Screen` (top
 * bar, pull-to-refresh, notices, pinned footer) over a virtualized list instead of a plain
 * scroller, so a list of thousands mounts only the rows near the window.
 */
export function ListScreen<T>({
  data,
  renderItem,
  keyExtractor,
  header,
  empty,
  listFooter,
  top,
  footer,
  refreshing = false,
  onRefresh,
  onEndReached,
  testID,
  listTestID,
  gap = space.sm,
}: ListScreenProps<T>) {
  const list = useRef<FlatList<T>>(null);
  const headerBox = useRef<View>(null);
  // Notices live in the header, so revealing is measured against the header's own box,
  // which starts at the top of the scrolled content.
  const { reveal, onScroll, onLayout } = usePageReveal(headerBox, (offset) =>
    list.current?.scrollToOffset({ offset, animated: true }),
  );

  const draw = useCallback(
    ({ item, index }: ListRenderItemInfo<T>) => renderItem(item, index),
    [renderItem],
  );

  return (
    <PageFrame top={top} footer={footer} testID={testID}>
      <FlatList
        ref={list}
        testID={listTestID}
        data={data}
        renderItem={draw}
        keyExtractor={keyExtractor}
        style={{ flex: 1 }}
        contentContainerStyle={PAGE_CONTENT}
        ItemSeparatorComponent={gap > 0 ? () => <View style={{ height: gap }} /> : undefined}
        ListHeaderComponent={
          header ? (
            <RevealContext.Provider value={reveal}>
              <View ref={headerBox} style={{ gap: space.lg, paddingBottom: space.lg }}>
                {header}
              </View>
            </RevealContext.Provider>
          ) : null
        }
        ListEmptyComponent={empty ? <>{empty}</> : null}
        ListFooterComponent={
          listFooter ? <View style={{ paddingTop: space.lg }}>{listFooter}</View> : null
        }
        initialNumToRender={12}
        maxToRenderPerBatch={12}
        windowSize={7}
        removeClippedSubviews
        keyboardShouldPersistTaps="handled"
        scrollEventThrottle={UI_TIMINGS.scrollSampleMs}
        onScroll={onScroll}
        onLayout={onLayout}
        onEndReached={onEndReached}
        onEndReachedThreshold={0.5}
        refreshControl={pageRefresh(refreshing, onRefresh)}
      />
    </PageFrame>
  );
}

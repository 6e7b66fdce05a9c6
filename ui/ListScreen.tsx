import { useCallback, useRef, type ReactElement, type ReactNode } from 'react';
import { ActivityIndicator, FlatList, View, type ListRenderItemInfo } from 'react-native';

import { friendlyError } from '@/core/errors';
import { UI_TIMINGS } from '@/core/timings';

import { AppText } from './AppText';
import { Notice } from './Notice';
import { PAGE_CONTENT, PageFrame, pageRefresh } from './PageFrame';
import { RevealContext, usePageReveal } from './reveal';
import { color, space } from './theme';

/** The load behind a list; a `useAsync` state fits as it is. */
export type ListLoad = {
  /** Undefined (or null) until a list has arrived; kept while a reload runs or fails. */
  data: unknown;
  error: unknown;
  loading: boolean;
  reload: () => unknown;
};

export type ListScreenProps<T> = {
  /** The rows; only a window of them is mounted at a time. */
  data: readonly T[];
  /** Draws one row; keep it cheap, rows are recycled as the list scrolls. */
  renderItem: (item: T, index: number) => ReactElement | null;
  /** A stable key per row (the record's id). */
  keyExtractor: (item: T, index: number) => string;
  /** Content above the rows: filters, figures, notices (an error notice scrolls into view). */
  header?: ReactNode;
  /**
   * What a list screen would otherwise wire by hand: a spinner until the list arrives, an
   * error notice under the header (the last good rows stay), pull-to-refresh.
   */
  load?: ListLoad;
  /** The sentence shown in place of the rows when there are none (with `load`, once arrived). */
  emptyText?: string;
  /**
   * Shown in place of the rows when there are none (an empty state); with `load`, only once
   * a list has arrived.
   */
  empty?: ReactNode;
  /** Content under the last row, scrolling with it ("Ver más", a closing note). */
  listFooter?: ReactNode;
  top?: ReactNode;
  /** Controls pinned under the list. */
  footer?: ReactNode;
  /** Pull-to-refresh of a list without `load` (with it, the load's own reload). */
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
  load,
  emptyText,
  header,
  empty,
  refreshing = false,
  onRefresh,
  ...page
}: ListScreenProps<T>) {
  // Until a list has arrived the empty place shows only the wait: "none yet" would be untrue.
  const arrived = load === undefined || (load.data !== undefined && load.data !== null);
  const failure =
    load?.error !== undefined ? <Notice kind="error">{friendlyError(load.error)}</Notice> : null;
  const above =
    header || failure ? (
      <>
        {header}
        {failure}
      </>
    ) : null;
  const none = !arrived ? (
    load?.loading ? (
      <ActivityIndicator color={color.brand} />
    ) : null
  ) : emptyText !== undefined ? (
    <AppText color={color.ink3}>{emptyText}</AppText>
  ) : (
    empty
  );

  return (
    <ListPage
      {...page}
      header={above}
      empty={none}
      refreshing={load ? load.loading && arrived : refreshing}
      onRefresh={load ? () => void load.reload() : onRefresh}
    />
  );
}

type ListPageProps<T> = Omit<ListScreenProps<T>, 'load' | 'emptyText'>;

/** The frame and the virtualized list, once the load is worked out. */
function ListPage<T>({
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
}: ListPageProps<T>) {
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

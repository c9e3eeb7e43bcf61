import { useCallback, useEffect, useMemo, useRef, useSyncExternalStore } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Pressable,
  RefreshControl,
  StyleSheet,
  Text,
  View,
  type LayoutChangeEvent,
  type ListRenderItem,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { openWebPage } from '../../navigation/navigation';
import { useScale } from '../../ui/scaling';
import { colors } from '../../ui/theme';
import type { ContractSummary } from '../../model/ContractSummary';
import { FirstLoadSpinner, useFirstLoad } from '../../ui/firstLoad';
import { ListEmptyView } from '../../ui/ListEmptyView';
import { WIDGET_SPACE } from '../../ui/spacing';
import { useOneAtATime } from '../../ui/useOneAtATime';
import { useUserModel } from '../../store';
import { ContactTileWidget } from './ContactTileWidget';
import { contractTapPath } from './contractCard';
import {
  ContractListPager,
  isNearEnd,
  type FetchPage,
  type ListSnapshot,
} from './contractListPager';

export const LIST_END_TEXT = '没有更多了';
const MORE_FAILED_TEXT = '加载失败，点击重试';

interface ScrollMetrics {
  offset: number;
  content: number;
  viewport: number;
}

/**
 * Where the list stands, from its scroll, layout and content-size events, and "still at the
 * end?" answered once the content has been laid out again after a page was added.
 */
function useEndWatch(threshold: number) {
  const metrics = useRef<ScrollMetrics>({ offset: 0, content: 0, viewport: 0 });
  const waiting = useRef<((asked?: boolean) => void)[]>([]);
  const atEnd = useCallback(() => {
    const m = metrics.current;
    return m.viewport > 0 && isNearEnd(m.offset, m.content, m.viewport, threshold);
  }, [threshold]);

  const onScrolled = useCallback((e: NativeScrollEvent) => {
    metrics.current = {
      offset: e.contentOffset.y,
      content: e.contentSize.height,
      viewport: e.layoutMeasurement.height,
    };
  }, []);
  const onLayout = useCallback((e: LayoutChangeEvent) => {
    metrics.current = { ...metrics.current, viewport: e.nativeEvent.layout.height };
  }, []);
  const onContentSizeChange = useCallback((_w: number, height: number) => {
    metrics.current = { ...metrics.current, content: height };
    const settled = waiting.current;
    waiting.current = [];
    settled.forEach((decide) => decide());
  }, []);

  // After records were added: decided on the next content size, when they are laid out. A
  // page dropped for a newer refresh changed nothing: decided on the next frame.
  const stillAtEnd = useCallback(
    (grew: boolean) =>
      new Promise<boolean>((resolve) => {
        // One question at a time; an older one no longer stands.
        const older = waiting.current;
        waiting.current = [];
        older.forEach((decide) => decide(false));
        if (grew) waiting.current.push((asked = true) => resolve(asked && atEnd()));
        else requestAnimationFrame(() => resolve(atEnd()));
      }),
    [atEnd],
  );
  return { onScrolled, onLayout, onContentSizeChange, stillAtEnd, atEnd };
}

/** The list's pager and what it publishes, with the taps and reloads the cards are handed. */
function useContractList(type: number, fetchPage?: FetchPage) {
  const pager = useMemo(() => new ContractListPager(type, fetchPage), [type, fetchPage]);
  useEffect(() => () => pager.dispose(), [pager]);
  const snapshot = useSyncExternalStore(pager.subscribe, pager.getSnapshot, pager.getSnapshot);
  const firstLoad = useFirstLoad(useCallback(() => pager.refreshContractList(), [pager]));
  const reload = useCallback(() => pager.refreshContractList(), [pager]);
  const refreshList = useCallback(() => void pager.refreshContractList(), [pager]);
  // Card taps and card buttons share one gate: one page or urge at a time per list.
  const exclusive = useOneAtATime();

  // By id: whatever the list holds by the time the tap lands, it opens the card tapped.
  const enterContractDetailPageAction = useCallback(
    async (id: number) => {
      const record = pager.contractWithId(id);
      const path = record ? contractTapPath(record) : null;
      if (!path) return;
      await openWebPage(path);
      void pager.refreshContractList();
    },
    [pager],
  );
  const onTapCard = useCallback(
    (id: number) => void exclusive(() => enterContractDetailPageAction(id)),
    [exclusive, enterContractDetailPageAction],
  );
  return { pager, snapshot, firstLoad, reload, refreshList, exclusive, onTapCard };
}

/** One status tab's list: page 1 on start, more near the end, page 1 again on a pull-down. */
export function ContactListView({ type, fetchPage }: { type: number; fetchPage?: FetchPage }) {
  const { u } = useScale();
  const { pager, snapshot, firstLoad, reload, refreshList, exclusive, onTapCard } = useContractList(
    type,
    fetchPage,
  );
  const { contractList } = snapshot;

  const endWatch = useEndWatch(u(20));
  useEffect(() => pager.watchEnd(endWatch.stillAtEnd), [pager, endWatch.stillAtEnd]);
  const { onScrolled, atEnd } = endWatch;
  const onScroll = useCallback(
    (e: NativeSyntheticEvent<NativeScrollEvent>) => {
      onScrolled(e.nativeEvent);
      // The empty form has no load-more.
      if (pager.contractList.length === 0) return;
      if (atEnd()) pager.nearEnd();
    },
    [pager, onScrolled, atEnd],
  );
  const retryMore = useCallback(() => pager.retryMore(), [pager]);

  // Read at each draw, so a card always decides with the identity of the moment.
  const me = useUserModel();
  const userId = me.id;
  const lastCompanyId = me.currentIdentity();
  const renderItem = useCallback<ListRenderItem<ContractSummary>>(
    ({ item }) => (
      <ContactTileWidget
        record={item}
        type={type}
        userId={userId}
        lastCompanyId={lastCompanyId}
        onTapCard={onTapCard}
        refreshList={refreshList}
        exclusive={exclusive}
      />
    ),
    [type, userId, lastCompanyId, onTapCard, refreshList, exclusive],
  );

  return (
    <FlatList
      testID={`contract-list-${type}`}
      style={styles.list}
      contentContainerStyle={
        contractList.length > 0
          ? { paddingHorizontal: WIDGET_SPACE, paddingBottom: u(20) }
          : styles.emptyContent
      }
      data={contractList}
      keyExtractor={keyOf}
      renderItem={renderItem}
      onScroll={onScroll}
      onLayout={endWatch.onLayout}
      onContentSizeChange={endWatch.onContentSizeChange}
      scrollEventThrottle={16}
      alwaysBounceVertical
      refreshControl={<RefreshControl refreshing={firstLoad} onRefresh={refreshList} />}
      initialNumToRender={8}
      maxToRenderPerBatch={8}
      windowSize={11}
      removeClippedSubviews
      ListFooterComponent={
        contractList.length > 0 ? <ListFooter status={snapshot} onRetry={retryMore} /> : undefined
      }
      ListEmptyComponent={
        firstLoad ? <FirstLoadSpinner /> : <EmptyList failed={snapshot.failed} onReload={reload} />
      }
    />
  );
}

/** No cards: the empty view, or the failure with its reload, a gap below the status tabs. */
function EmptyList({ failed, onReload }: { failed: boolean; onReload: () => Promise<void> }) {
  return (
    <View style={[styles.empty, { paddingTop: 12 * WIDGET_SPACE }]} testID="contract-list-empty">
      <ListEmptyView color={colors.panel} failed={failed} onReload={onReload} />
    </View>
  );
}

/**
 * Under the cards: a spinner while the next page is on its way, the end once a page came back
 * empty, a retry when it failed. Always the same height, so the list does not jump.
 */
function ListFooter({ status, onRetry }: { status: ListSnapshot; onRetry: () => void }) {
  const { u, font } = useScale();
  let content = null;
  if (status.moreFailed) {
    content = (
      <Pressable
        testID="contract-list-retry"
        accessibilityRole="button"
        onPress={onRetry}
        hitSlop={u(20)}
        style={[styles.retry, { paddingHorizontal: u(30) }]}
      >
        <Text style={{ color: colors.grey, fontSize: font(24) }}>{MORE_FAILED_TEXT}</Text>
      </Pressable>
    );
  } else if (status.atEnd) {
    // At the end a repeated ask (for the same page) keeps saying so until records come.
    content = (
      <Text testID="contract-list-end" style={{ color: colors.grey, fontSize: font(24) }}>
        {LIST_END_TEXT}
      </Text>
    );
  } else if (status.loadingMore) {
    content = (
      <ActivityIndicator
        testID="contract-list-more"
        size="small"
        color={colors.grey}
        accessibilityLabel="正在加载"
      />
    );
  }
  return (
    <View
      testID="contract-list-footer"
      style={[styles.footer, { height: u(80), marginTop: u(20) }]}
    >
      {content}
    </View>
  );
}

// Ids are unique in the list; a record without one has only its place.
function keyOf(item: ContractSummary, index: number): string {
  return item.id === null ? `at-${index}` : String(item.id);
}

const styles = StyleSheet.create({
  list: { flex: 1, backgroundColor: colors.background },
  emptyContent: { flexGrow: 1 },
  empty: { flex: 1, backgroundColor: colors.panel },
  footer: { alignItems: 'center', justifyContent: 'center' },
  retry: { alignSelf: 'stretch', minHeight: 44, alignItems: 'center', justifyContent: 'center' },
});

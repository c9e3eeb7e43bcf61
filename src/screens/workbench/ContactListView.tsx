/*
 * Draws the contract cards of one status tab and turns scrolling, pulling and tapping into calls
 * on a `ContractListPager`. The pager owns the records and the paging state: records come back
 * through `setContractList`, the status through a subscription that feeds the footer and the empty
 * view. Handlers read `pager.contractList` instead of the drawn state, so they act on the current
 * records without being rebuilt for each page.
 */
import { useCallback, useEffect, useMemo, useState, useSyncExternalStore } from 'react';
import {
  ActivityIndicator,
  FlatList,
  RefreshControl,
  StyleSheet,
  Text,
  View,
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
  type PagerStatus,
} from './contractListPager';

export const LIST_END_TEXT = '没有更多了';

/** One status tab's list: page 1 on start, more near the end, page 1 again on a pull-down. */
export function ContactListView({ type, fetchPage }: { type: number; fetchPage?: FetchPage }) {
  const { u } = useScale();
  const [contractList, setContractList] = useState<ContractSummary[]>([]);
  // A new `type` or `fetchPage` makes a new pager. `fetchPage` therefore needs a stable identity:
  // a function created inline by the parent would replace the pager at each redraw.
  const pager = useMemo(
    () => new ContractListPager(type, setContractList, fetchPage),
    [type, fetchPage],
  );

  // Only the cleanup matters here: it disposes of the old pager when a new one takes over or the
  // tab unmounts.
  useEffect(() => () => pager.dispose(), [pager]);
  // React compares snapshots by identity, so `getStatus` must return the same object until the
  // status changes; a fresh object per call would redraw without end.
  const status = useSyncExternalStore(pager.subscribeStatus, pager.getStatus, pager.getStatus);
  const firstLoad = useFirstLoad(useCallback(() => pager.refreshContractList(), [pager]));
  // Returns the promise to the empty view's `onReload`; `refreshList` below starts the same
  // refresh but drops the promise.
  const reload = useCallback(() => pager.refreshContractList(), [pager]);

  const refreshList = useCallback(() => void pager.refreshContractList(), [pager]);
  // Card taps and card buttons share one gate: one page or urge at a time per list.
  const exclusive = useOneAtATime();

  const enterContractDetailPageAction = useCallback(
    async (index: number) => {
      // The list may have shrunk since the card was drawn, so a missing record is possible and
      // ends the tap like a card without a path.
      const record = pager.contractList[index];
      const path = record ? contractTapPath(record) : null;
      if (!path) return;
      // Resolves when the page closes, so the gate stays shut for as long as the page is open. The
      // refresh after it runs whatever the result was, since the contract may have changed
      // meanwhile; it is not awaited, so the gate opens at once.
      await openWebPage(path);
      void pager.refreshContractList();
    },
    [pager],
  );
  const onTapCard = useCallback(
    (index: number) => void exclusive(() => enterContractDetailPageAction(index)),
    [exclusive, enterContractDetailPageAction],
  );

  const threshold = u(20);
  const onScroll = useCallback(
    (e: NativeSyntheticEvent<NativeScrollEvent>) => {
      // The empty form has no load-more.
      if (pager.contractList.length === 0) return;
      const { contentOffset, contentSize, layoutMeasurement } = e.nativeEvent;
      // Holds for every scroll event near the end, so the pager can be asked many times for one
      // page; nothing is held back here.
      if (isNearEnd(contentOffset.y, contentSize.height, layoutMeasurement.height, threshold)) {
        void pager.refreshMoreContractList();
      }
    },
    [pager, threshold],
  );

  // Read at each draw, so a card always decides with the identity of the moment.
  const me = useUserModel();
  // Plain values serve as dependencies of `renderItem`: the cards are redrawn when the user or the
  // company changes, not at each redraw of the list.
  const userId = me.id;
  const lastCompanyId = me.currentIdentity();
  const renderItem = useCallback<ListRenderItem<ContractSummary>>(
    ({ item, index }) => (
      <ContactTileWidget
        record={item}
        type={type}
        userId={userId}
        lastCompanyId={lastCompanyId}
        index={index}
        onTapCard={onTapCard}
        refreshList={refreshList}
        exclusive={exclusive}
      />
    ),
    [type, userId, lastCompanyId, onTapCard, refreshList, exclusive],
  );

  // Without records the content grows to the full height, so the empty view fills the tab and can
  // still be pulled. During the first load that space holds the spinner; afterwards
  // `status.failed` tells a failed load from an empty list.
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
      scrollEventThrottle={16}
      alwaysBounceVertical
      refreshControl={<RefreshControl refreshing={firstLoad} onRefresh={refreshList} />}
      initialNumToRender={8}
      maxToRenderPerBatch={8}
      windowSize={11}
      removeClippedSubviews
      ListFooterComponent={contractList.length > 0 ? <ListFooter status={status} /> : undefined}
      ListEmptyComponent={
        firstLoad ? (
          <FirstLoadSpinner />
        ) : (
          <View
            style={[styles.empty, { paddingTop: 12 * WIDGET_SPACE }]}
            testID="contract-list-empty"
          >
            <ListEmptyView color={colors.panel} failed={status.failed} onReload={reload} />
          </View>
        )
      }
    />
  );
}

/**
 * Under the cards: a spinner while the next page is on its way, the end once a page came back
 * empty. Always the same height, so the list does not jump when it changes.
 */
function ListFooter({ status }: { status: PagerStatus }) {
  const { u, font } = useScale();
  let content = null;
  // At the end a repeated ask (for the same page) keeps saying so until records come.
  if (status.atEnd) {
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
  // Drawn even when `content` is null, which keeps the space under the cards reserved between two
  // loads.
  return <View style={[styles.footer, { height: u(80), marginTop: u(20) }]}>{content}</View>;
}

function keyOf(item: ContractSummary, index: number): string {
  // The index keeps keys unique when one contract turns up on two pages: id 5 at places 0 and 7
  // gives "5-0" and "5-7". In return, a card that moves to another place gets a new key and is
  // mounted afresh.
  return `${String(item.id)}-${index}`;
}

const styles = StyleSheet.create({
  list: { flex: 1, backgroundColor: colors.background },
  emptyContent: { flexGrow: 1 },
  empty: { flex: 1, backgroundColor: colors.panel },
  footer: { alignItems: 'center', justifyContent: 'center' },
});

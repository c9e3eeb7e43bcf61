import { useCallback, useEffect, useMemo, useState } from 'react';
import {
  FlatList,
  Image,
  RefreshControl,
  StyleSheet,
  View,
  type ListRenderItem,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { openWebPage } from '../../navigation/navigation';
import { useScale } from '../../ui/scaling';
import { colors } from '../../ui/theme';
import type { ContractSummary } from '../../model/ContractSummary';
import { DefaultView } from '../../ui/DefaultView';
import { FirstLoadSpinner, useFirstLoad } from '../../ui/firstLoad';
import { WIDGET_SPACE } from '../../ui/spacing';
import { useOneAtATime } from '../../ui/useOneAtATime';
import { useUserModel } from '../../store';
import { ContactTileWidget } from './ContactTileWidget';
import { contractTapPath } from './contractCard';
import { ContractListPager, isNearEnd, type FetchPage } from './contractListPager';

const EMPTY = require('../../../assets/images/icons/empty-record.png');

/** One status tab's list: page 1 on start, more near the end, page 1 again on a pull-down. */
export function ContactListView({ type, fetchPage }: { type: number; fetchPage?: FetchPage }) {
  const { u } = useScale();
  const [contractList, setContractList] = useState<ContractSummary[]>([]);
  const pager = useMemo(
    () => new ContractListPager(type, setContractList, fetchPage),
    [type, fetchPage],
  );

  useEffect(() => () => pager.dispose(), [pager]);
  const firstLoad = useFirstLoad(useCallback(() => pager.refreshContractList(), [pager]));

  const refreshList = useCallback(() => void pager.refreshContractList(), [pager]);
  // Card taps and card buttons share one gate: one page or urge at a time per list.
  const exclusive = useOneAtATime();

  const enterContractDetailPageAction = useCallback(
    async (index: number) => {
      const record = pager.contractList[index];
      const path = record ? contractTapPath(record) : null;
      if (!path) return;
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
      if (isNearEnd(contentOffset.y, contentSize.height, layoutMeasurement.height, threshold)) {
        void pager.refreshMoreContractList();
      }
    },
    [pager, threshold],
  );

  // Read at each draw, so a card always decides with the identity of the moment.
  const me = useUserModel();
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
      ListEmptyComponent={
        firstLoad ? (
          <FirstLoadSpinner />
        ) : (
          <View
            style={[styles.empty, { paddingTop: 12 * WIDGET_SPACE }]}
            testID="contract-list-empty"
          >
            <DefaultView
              color={colors.panel}
              image={<Image source={EMPTY} style={{ width: u(300), height: u(220) }} />}
            />
          </View>
        )
      }
    />
  );
}

function keyOf(item: ContractSummary, index: number): string {
  return `${String(item.id)}-${index}`;
}

const styles = StyleSheet.create({
  list: { flex: 1, backgroundColor: colors.background },
  emptyContent: { flexGrow: 1 },
  empty: { flex: 1, backgroundColor: colors.panel },
});

import { type Ref, useCallback } from 'react';
import { FlatList, type FlatListProps, StyleSheet } from 'react-native';

import type { Bill } from '@/service/records';

import { BillRow } from './BillRow';
import { type BodyRow, bodyRowKey } from './bodyRows';
import { EmiCard } from './EmiCard';
import { EntryRowView, type PhotoHandler } from './EntryRowView';
import { PromiseCard } from './PromiseCard';

/** What the page around the list decides: its header and footer, pull to refresh, scrolling. */
type Passed = Pick<
  FlatListProps<BodyRow>,
  | 'ListHeaderComponent'
  | 'ListFooterComponent'
  | 'refreshControl'
  | 'contentContainerStyle'
  | 'getItemLayout'
  | 'CellRendererComponent'
  | 'onScroll'
  | 'scrollEventThrottle'
  | 'onScrollBeginDrag'
  | 'onTouchStart'
>;

type Props = Passed & {
  rows: readonly BodyRow[];
  onPhoto: PhotoHandler;
  onOpenBill: (bill: Bill) => void;
  ref?: Ref<FlatList<BodyRow>>;
};

/**
 * The shop page's whole body as one lazily built list (the header above the rows, the footer
 * below), so a ledger of thousands of entries opens without building every row up front.
 */
export function EntryList({ rows, onPhoto, onOpenBill, ref, ...page }: Props) {
  const renderItem = useCallback(
    ({ item }: { item: BodyRow }) => {
      switch (item.kind) {
        case 'promise':
          return <PromiseCard promise={item.promise} />;
        case 'emi':
          return <EmiCard emi={item.emi} />;
        case 'bill':
          return <BillRow bill={item.bill} onOpen={onOpenBill} />;
        default:
          return <EntryRowView row={item} onPhoto={onPhoto} />;
      }
    },
    [onOpenBill, onPhoto],
  );

  return (
    <FlatList
      ref={ref}
      {...page}
      style={styles.list}
      data={rows}
      keyExtractor={bodyRowKey}
      renderItem={renderItem}
      // Enough rows to fill a phone's first screen under the balance and the tiles.
      initialNumToRender={6}
      maxToRenderPerBatch={16}
      // Two screens' worth kept built past each edge: a tile or language switch redraws every
      // built row at once, and a cheap phone feels each one.
      windowSize={5}
    />
  );
}

const styles = StyleSheet.create({
  list: { flex: 1 },
});

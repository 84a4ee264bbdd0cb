// A screen that is one list: the header card at the top, one card per entry, and the illustrated
// empty state when there is none. Pull to refresh where the screen gives `onRefresh`.
import { FlashList, type ListRenderItem } from '@shopify/flash-list';
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { IllustratedEmptyState } from '@/components/IllustratedEmptyState';
import { AppTheme } from '@/theme/AppTheme';

export type ListEmptyState = Omit<React.ComponentProps<typeof IllustratedEmptyState>, 'style'>;

type Props<T> = {
  testID: string;
  listTestID?: string;
  data: readonly T[];
  renderItem: ListRenderItem<T>;
  keyExtractor: (item: T, index: number) => string;
  /** whatever else the cards read, so that a change of it redraws them */
  extraData?: unknown;
  header: React.ReactElement;
  /** null: no empty state, e.g. while a first load is under way */
  empty: ListEmptyState | null;
  refreshing?: boolean;
  onRefresh?: () => void;
  /** the list nears its end: the next page, where there is one */
  onEndReached?: () => void;
  /** under the last card: the next page on its way */
  footer?: React.ReactElement | null;
};

export function ListScreen<T>({
  testID,
  listTestID,
  data,
  renderItem,
  keyExtractor,
  extraData,
  header,
  empty,
  refreshing,
  onRefresh,
  onEndReached,
  footer,
}: Props<T>) {
  return (
    <View style={styles.screen} testID={testID}>
      <FlashList
        testID={listTestID}
        data={data}
        renderItem={renderItem}
        keyExtractor={keyExtractor}
        extraData={extraData}
        refreshing={refreshing}
        onRefresh={onRefresh}
        contentContainerStyle={styles.content}
        ListHeaderComponent={header}
        onEndReached={onEndReached}
        onEndReachedThreshold={0.5}
        ListFooterComponent={footer}
        ListEmptyComponent={
          empty ? <IllustratedEmptyState {...empty} style={styles.empty} /> : null
        }
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: AppTheme.colors.canvas },
  content: { paddingBottom: 24 },
  empty: { marginHorizontal: 16 },
});

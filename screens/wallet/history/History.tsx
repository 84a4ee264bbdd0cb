import { FlashList, type ListRenderItem } from '@shopify/flash-list';
import React, { useCallback } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { HeroCard } from '@/components/HeroCard';
import { IllustratedEmptyState } from '@/components/IllustratedEmptyState';
import type { WalletTransaction } from '@/models/records';
import { AppTheme } from '@/theme/AppTheme';

import { TransactionRow, transactionKeyOf } from '../TransactionRow';
import { useTransactions } from './useTransactions';

export function History() {
  const { transactions, loading, error } = useTransactions();

  const renderItem: ListRenderItem<WalletTransaction> = useCallback(
    ({ item, index }) => (
      <TransactionRow transaction={item} rowKey={transactionKeyOf(item, index)} />
    ),
    [],
  );

  return (
    <View style={styles.screen} testID="wallet-history-screen">
      <FlashList
        data={transactions}
        renderItem={renderItem}
        keyExtractor={transactionKeyOf}
        contentContainerStyle={styles.content}
        ListHeaderComponent={
          <View>
            <HeroCard
              eyebrow="Wallet History"
              title="Бүх гүйлгээгээ нэг дор хар"
              text="Цэнэглэлт, таталт, шилжүүлэг бүр timestamp-тэйгээр энд хадгалагдана."
            />
            {error ? (
              <Text style={styles.error} testID="wallet-history-error">
                {error}
              </Text>
            ) : null}
          </View>
        }
        ListEmptyComponent={
          <IllustratedEmptyState
            icon={loading ? 'hourglass-empty' : 'receipt-long'}
            eyebrow="Wallet History"
            title={loading ? 'Уншиж байна...' : 'Гүйлгээний түүх алга'}
            body="Wallet дээр хөдөлгөөн үүсэх үед энд шинэ мөрүүдээр нэмэгдэнэ."
            tone="gold"
            style={styles.empty}
          />
        }
      />
    </View>
  );
}

const c = AppTheme.colors;

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: c.canvas },
  content: { paddingBottom: 24 },
  error: { marginHorizontal: 16, marginBottom: 12, color: c.danger, fontSize: 14 },
  empty: { marginHorizontal: 16 },
});

import type { ListRenderItem } from '@shopify/flash-list';
import React, { useCallback } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { HeroCard } from '@/components/HeroCard';
import { ListScreen } from '@/components/list/ListScreen';
import type { WalletTransaction } from '@/models/wallet';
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
    <ListScreen
      testID="wallet-history-screen"
      data={transactions}
      renderItem={renderItem}
      keyExtractor={transactionKeyOf}
      header={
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
      empty={{
        icon: loading ? 'hourglass-empty' : 'receipt-long',
        eyebrow: 'Wallet History',
        title: loading ? 'Уншиж байна...' : 'Гүйлгээний түүх алга',
        body: 'Wallet дээр хөдөлгөөн үүсэх үед энд шинэ мөрүүдээр нэмэгдэнэ.',
        tone: 'gold',
      }}
    />
  );
}

const styles = StyleSheet.create({
  error: {
    marginHorizontal: 16,
    marginBottom: 12,
    color: AppTheme.colors.danger,
    fontSize: 14,
  },
});

/*
 * Draws the transaction history as one list under a hero card and an error notice. useTransactions
 * supplies the rows and the load state, and the empty slot is picked from that state: a loading
 * text while pending, an empty-history text after a load that brought no rows, and nothing when
 * the first load failed, so that the notice speaks alone.
 */
import type { ListRenderItem } from '@shopify/flash-list';
import React, { useCallback } from 'react';
import { StyleSheet, View } from 'react-native';

import { HeroCard } from '@/components/HeroCard';
import { ListScreen } from '@/components/list/ListScreen';
import { ServerNotice } from '@/components/ServerNotice';
import type { WalletTransaction } from '@/models/wallet';

import { TransactionRow, transactionKeyOf } from '../TransactionRow';
import { useTransactions } from './useTransactions';

export function History() {
  const { transactions, loading, failure, showsEarlierData, retry } = useTransactions();

  // Nothing from the component's scope is used, so the empty dependency list is correct and the
  // list gets the same function on each render. rowKey comes from the same transactionKeyOf as the
  // list's own keys, so both follow one rule.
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
          <ServerNotice
            failure={failure}
            onRetry={retry}
            showsEarlierData={showsEarlierData}
            testID="wallet-history-notice"
            style={styles.notice}
          />
        </View>
      }
      // a failed first load is no empty history: the notice says what happened
      empty={
        failure && !showsEarlierData
          ? null
          : {
              icon: loading ? 'hourglass-empty' : 'receipt-long',
              eyebrow: 'Wallet History',
              title: loading ? 'Уншиж байна...' : 'Гүйлгээний түүх алга',
              body: 'Wallet дээр хөдөлгөөн үүсэх үед энд шинэ мөрүүдээр нэмэгдэнэ.',
              tone: 'gold',
            }
      }
    />
  );
}

const styles = StyleSheet.create({
  notice: { marginHorizontal: 16, marginBottom: 12 },
});

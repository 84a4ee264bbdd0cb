/*
 * Draws one wallet movement as a card and supplies the key its list uses for it. The wording, the
 * amount and whether it is a credit come from readTransactionRow; the row only picks the colour
 * and leaves out the time when there is none.
 */
import React, { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { readTransactionRow, type WalletTransaction } from '@/models/wallet';
import { AppTheme } from '@/theme/AppTheme';

type Props = { transaction: WalletTransaction; rowKey: string };

/** One wallet movement: title and time at the left, the signed amount at the right. */
function TransactionRowView({ transaction, rowKey }: Props) {
  const row = readTransactionRow(transaction);
  return (
    <View style={styles.row} testID={`transaction-${rowKey}`}>
      <View style={styles.texts}>
        <Text style={styles.title} numberOfLines={2}>
          {row.title}
        </Text>
        {row.time ? <Text style={styles.time}>{row.time}</Text> : null}
      </View>
      <Text
        style={[styles.amount, row.credit ? styles.credit : styles.debit]}
        testID={`transaction-amount-${rowKey}`}
      >
        {row.amount}
      </Text>
    </View>
  );
}

/**
 * Skips rendering while both props stay the same, compared by reference, so it helps only if
 * unchanged transactions keep their objects.
 */
export const TransactionRow = memo(TransactionRowView);

/** The list key of a transaction: its id, or its place for one without. */
export function transactionKeyOf(transaction: WalletTransaction, index: number): string {
  // An empty idText falls back too, which is why this is || and not ??. The fourth row without an
  // id, at index 3, gets "none-3" if it stands there; such a key changes when the row moves.
  return transaction.idText || `none-${index}`;
}

const c = AppTheme.colors;

/**
 * flex with minWidth 0 lets a long title wrap within its own column instead of pushing the amount
 * off the card.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    marginHorizontal: 16,
    marginBottom: 10,
    paddingVertical: 12,
    paddingHorizontal: 14,
    backgroundColor: c.card,
    borderColor: c.border,
    borderWidth: 1,
    borderRadius: AppTheme.radii.md,
  },
  texts: { flex: 1, minWidth: 0, gap: 2 },
  title: { color: c.text, fontSize: 15, fontWeight: '700' },
  time: { color: c.textMuted, fontSize: 12 },
  amount: { fontSize: 15, fontWeight: '800' },
  credit: { color: c.accentDeep },
  debit: { color: c.danger },
});

/*
 * Draws the wallet overview: the balance card, an error notice, the available and locked tiles,
 * the two action buttons and the latest transactions. Data and navigation come from useWallet; the
 * components here hold no state. Each figure passes through coins, which turns a missing value
 * into a dash, so the layout stays the same before and after a load. The balance and the
 * transactions are separate queries, so one part can be filled while the other is still loading or
 * has failed.
 */
import React from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { AppIconBadge, type MaterialIconName } from '@/components/AppIconBadge';
import { HeroCard } from '@/components/HeroCard';
import { IllustratedEmptyState } from '@/components/IllustratedEmptyState';
import { ServerNotice } from '@/components/ServerNotice';
import { formatCoins } from '@/models/wallet';
import { AppStyles } from '@/theme/AppStyles';
import { AppTheme, withAlpha } from '@/theme/AppTheme';

import { TransactionRow, transactionKeyOf } from '../TransactionRow';
import { useWallet } from './useWallet';

const COIN = require('@/assets/images/zvcoin.png');

// a balance not read yet (or not readable) is shown as unknown, never as 0
const coins = (amount: number | undefined) =>
  amount === undefined ? '— ZV' : `${formatCoins(amount)} ZV`;

export function Wallet() {
  const w = useWallet();
  // summary is null until a balance has been read; `summary?.` then gives undefined, which coins
  // shows as "— ZV". An empty latest has three meanings: still loading, no transactions, or a
  // failed read. The first two get the empty state with different texts. For the third,
  // transactionsUnknown sends the code into the map over an empty array, which draws nothing.
  // loading covers both queries, so an empty list that arrives before the balance still reads as
  // loading.
  const { summary, latest, loading, openHistory, openTopUp, openWithdraw } = w;

  return (
    <ScrollView style={styles.screen} contentContainerStyle={styles.content} testID="wallet-screen">
      <HeroCard
        eyebrow="Wallet"
        title="ZV Coin-оо цэгцтэй удирд"
        aside={
          <Pressable
            accessibilityRole="link"
            onPress={openHistory}
            hitSlop={8}
            testID="wallet-history-link"
            style={({ pressed }) => [styles.link, pressed && AppStyles.pressed]}
          >
            <Text style={styles.linkText}>Түүх</Text>
          </Pressable>
        }
      >
        <View style={styles.balanceBlock}>
          <Text style={styles.balanceLabel}>Нийт үлдэгдэл</Text>
          <Text style={styles.balance} testID="wallet-balance">
            {coins(summary?.balance)}
          </Text>
          {summary ? (
            <Text style={styles.tugrik}>{`≈ ${formatCoins(summary.balance)}₮`}</Text>
          ) : null}
          <Image source={COIN} style={styles.coin} resizeMode="contain" />
        </View>
      </HeroCard>

      <ServerNotice
        failure={w.failure}
        onRetry={w.retry}
        showsEarlierData={w.showsEarlierData}
        testID="wallet-notice"
        style={styles.notice}
      />

      <View style={styles.tiles}>
        <Tile label="Боломжит" value={summary?.available_balance} testID="wallet-available" />
        <Tile label="Түгжигдсэн" value={summary?.locked_balance} testID="wallet-locked" />
      </View>

      <View style={styles.actions}>
        <ActionButton
          label="Зоос цэнэглэх"
          icon="add-card"
          main
          onPress={openTopUp}
          testID="wallet-topup-button"
        />
        <ActionButton
          label="Таталт хийх"
          icon="payments"
          onPress={openWithdraw}
          testID="wallet-withdraw-button"
        />
      </View>

      <Text style={styles.sectionTitle}>Сүүлийн гүйлгээнүүд</Text>

      {latest.length > 0 || w.transactionsUnknown ? (
        latest.map((t, index) => (
          <TransactionRow
            key={transactionKeyOf(t, index)}
            transaction={t}
            rowKey={transactionKeyOf(t, index)}
          />
        ))
      ) : (
        <IllustratedEmptyState
          icon={loading ? 'hourglass-empty' : 'account-balance-wallet'}
          eyebrow="Wallet Feed"
          title={loading ? 'Уншиж байна...' : 'Гүйлгээ одоогоор алга'}
          body="Цэнэглэлт, таталт, төлбөрийн хөдөлгөөн орж ирэх бүрт энэ хэсэг шинэчлэгдэнэ."
          tone="gold"
          compact
          style={styles.empty}
        />
      )}
    </ScrollView>
  );
}

/**
 * value is optional so that a summary not loaded yet can be passed straight in: undefined gives "—
 * ZV", while a real 0 goes through formatCoins. The testID sits on the figure's Text, not on the
 * tile, because the tests read the amount from that element's children.
 */
function Tile({ label, value, testID }: { label: string; value?: number; testID: string }) {
  return (
    <View style={styles.tile}>
      <Text style={styles.tileLabel}>{label}</Text>
      <Text style={styles.tileValue} testID={testID}>
        {coins(value)}
      </Text>
    </View>
  );
}

type ActionButtonProps = {
  label: string;
  icon: MaterialIconName;
  /**
   * Picks the filled look for the primary action; left out, it is false and the button gets the
   * bordered card look.
   */
  main?: boolean;
  onPress: () => void;
  testID: string;
};

/**
 * main switches three things that have to agree: the background, the badge theme and the label
 * colour. actionTextMain comes after actionText in the style array because later entries win,
 * which is how white replaces the deep accent colour. The pressed style is last for the same
 * reason.
 */
function ActionButton({ label, icon, main = false, onPress, testID }: ActionButtonProps) {
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      testID={testID}
      style={({ pressed }) => [
        styles.action,
        main ? styles.actionMain : styles.actionPlain,
        pressed && AppStyles.pressed,
      ]}
    >
      <AppIconBadge name={icon} theme={main ? 'light' : 'accent'} />
      <Text style={[styles.actionText, main && styles.actionTextMain]}>{label}</Text>
    </Pressable>
  );
}

/**
 * StyleSheet.create below reads these colours as soon as the module loads, so this line has to
 * stay above it. The components further up can use styles before its declaration because they read
 * it at render time.
 */
const c = AppTheme.colors;

/**
 * The coin is positioned absolutely and adds no height, so balanceBlock's minHeight of 88 keeps
 * room for it: 84 high and 6 below the bottom edge, its top lies 10 under the block's top. The
 * paddingRight of 84 on the small lines matches the coin's width; change these together.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: c.canvas },
  content: { paddingBottom: 32 },
  link: {
    paddingHorizontal: 12,
    paddingVertical: 4,
    borderRadius: AppTheme.radii.pill,
    backgroundColor: withAlpha(c.white, 0.16),
  },
  linkText: { color: c.white, fontSize: 13, fontWeight: '700' },
  // the coin sits at the bottom right, beside the small lines; the balance may run past it
  balanceBlock: { marginTop: 6, minHeight: 88, gap: 2 },
  balanceLabel: { color: c.accentSoft, fontSize: 13, paddingRight: 84 },
  balance: { color: c.white, fontSize: 30, fontWeight: '800' },
  tugrik: { color: c.accentGlow, fontSize: 14, paddingRight: 84 },
  coin: { position: 'absolute', right: -4, bottom: -6, width: 84, height: 84 },
  tiles: { gap: 10, marginHorizontal: 16 },
  // a row each, the figure beside its name; under it when a large text size leaves no room
  tile: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'baseline',
    justifyContent: 'space-between',
    columnGap: 12,
    rowGap: 4,
    padding: 14,
    backgroundColor: c.card,
    borderColor: c.border,
    borderWidth: 1,
    borderRadius: AppTheme.radii.md,
    ...AppTheme.shadows.card,
  },
  tileLabel: { color: c.textMuted, fontSize: 13 },
  tileValue: { color: c.text, fontSize: 18, fontWeight: '800' },
  actions: { flexDirection: 'row', gap: 12, margin: 16 },
  action: {
    flex: 1,
    flexDirection: 'row',
    // a label too long to sit beside its icon (a large text size) goes below it
    flexWrap: 'wrap',
    alignItems: 'center',
    gap: 10,
    padding: 10,
    borderRadius: AppTheme.radii.md,
  },
  actionMain: { backgroundColor: c.accent, ...AppTheme.shadows.floating },
  actionPlain: { backgroundColor: c.card, borderColor: c.border, borderWidth: 1 },
  actionText: { flexShrink: 1, color: c.accentDeep, fontSize: 14, fontWeight: '700' },
  actionTextMain: { color: c.white },
  sectionTitle: {
    marginHorizontal: 16,
    marginBottom: 10,
    color: c.text,
    fontSize: 17,
    fontWeight: '800',
  },
  notice: { marginHorizontal: 16 },
  empty: { marginHorizontal: 16 },
});

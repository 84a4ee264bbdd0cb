// The people the user blocked, each with the way to lift the block.
import React from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from 'react-native';

import { ActionButton } from '@/components/ActionButton';
import { AppStyles } from '@/theme/AppStyles';
import { AppTheme } from '@/theme/AppTheme';

import { useBlockedPeople } from './useBlockedPeople';

/**
 * Chooses between the states of the list. The spinner appears while loading with nobody to show,
 * and the empty text needs both loading and error to be over, so a failed load is not mistaken for
 * an empty list. An error does not hide rows that are already there; it is shown above them.
 */
export function BlockedPeople() {
  const { people, loading, error, unblocking, unblock } = useBlockedPeople();
  // While one block is being lifted every button is disabled, but only the matching row looks
  // busy: with unblocking at 7, row 7 shows the busy label and row 9 is merely disabled.
  return (
    <ScrollView
      style={styles.screen}
      contentContainerStyle={styles.content}
      testID="blocked-screen"
    >
      <Text style={AppStyles.cardText}>
        Таны хаасан хүн таны аялалд суудал захиалж, танд зурвас бичиж чадахгүй бөгөөд та хоёр бие
        биенийхээ аяллыг харахгүй.
      </Text>
      {loading && people.length === 0 ? (
        <ActivityIndicator color={AppTheme.colors.accent} testID="blocked-loading" />
      ) : null}
      {error ? (
        <Text style={styles.error} testID="blocked-error">
          {error}
        </Text>
      ) : null}
      {!loading && !error && people.length === 0 ? (
        <Text style={styles.empty} testID="blocked-empty">
          Та хэнийг ч хаагаагүй байна.
        </Text>
      ) : null}
      {people.map(({ person }) => (
        <View
          key={person.id}
          style={[AppStyles.sectionCard, styles.row]}
          testID={`blocked-${person.id}`}
        >
          <Text style={styles.name}>{person.name}</Text>
          <ActionButton
            kind="plain"
            label="Хаалт цуцлах"
            busyLabel="Цуцалж байна..."
            busy={unblocking === person.id}
            disabled={unblocking !== null}
            onPress={() => void unblock(person.id)}
            testID={`blocked-unblock-${person.id}`}
          />
        </View>
      ))}
    </ScrollView>
  );
}

/**
 * Used by the style sheet below; the component reads AppTheme directly.
 */
const c = AppTheme.colors;

/**
 * Rows are spaced by the gap of the content container, so they need no margins of their own.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: c.canvas },
  content: { padding: 16, gap: 12, paddingBottom: 32 },
  row: { gap: 10 },
  name: { color: c.text, fontSize: 16, fontWeight: '800' },
  empty: { color: c.textMuted, fontSize: 15, textAlign: 'center', paddingVertical: 24 },
  error: { color: c.danger, fontSize: 15, fontWeight: '700' },
});

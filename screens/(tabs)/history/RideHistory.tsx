/*
 * Draws the history timeline as a list of cards below a header with counters and a notice for
 * failed loads. useRideHistory supplies the entries, their counts, the loading and failure state
 * and the actions, and this component keeps no state of its own. Row keys are worked out once for
 * each entries array and then shared by the list and the cards, so both name a row in the same
 * way. The empty state depends on failure first and on loading second.
 */
import type { ListRenderItem } from '@shopify/flash-list';
import React, { useCallback, useMemo } from 'react';

import { HeroCard, HeroCounters } from '@/components/HeroCard';
import { ListScreen } from '@/components/list/ListScreen';
import { ServerNotice } from '@/components/ServerNotice';
import type { HistoryEntry } from '@/models/rideHistory';

import { HistoryCard } from './HistoryCard';
import { useRideHistory } from './useRideHistory';

// Keyed by ride id. The created rides are listed as sent, repeats included, so a repeated id gets
// a suffix; a ride without an id is keyed by its place.
function entryKeys(entries: readonly HistoryEntry[]): string[] {
  const seen = new Map<string, number>();
  // Ids 7, 7 and null give the keys 7, 7~1 and none-2: the map counts how often an id came before,
  // and its first entry keeps the bare id.
  return entries.map((entry, index) => {
    const id = entry.id === null ? `none-${index}` : String(entry.id);
    const repeats = seen.get(id) ?? 0;
    seen.set(id, repeats + 1);
    return repeats === 0 ? id : `${id}~${repeats}`;
  });
}

export function RideHistory() {
  const { entries, loading, counts, openEntry, failure, retry } = useRideHistory();
  const keys = useMemo(() => entryKeys(entries), [entries]);
  // Looks the key up by position, because the item alone cannot tell a first entry from a repeat
  // with the same id.
  const keyOf = useCallback((_: HistoryEntry, index: number) => keys[index], [keys]);

  // keys has to be a dependency: with an old array a card would get the key of the entry that
  // stood at its index before.
  const renderItem: ListRenderItem<HistoryEntry> = useCallback(
    ({ item, index }) => <HistoryCard entry={item} entryKey={keys[index]} onOpen={openEntry} />,
    [keys, openEntry],
  );

  return (
    <ListScreen
      testID="history-screen"
      listTestID="history-list"
      data={entries}
      renderItem={renderItem}
      keyExtractor={keyOf}
      header={
        <>
          <HeroCard
            eyebrow="Ride Archive"
            title="Аяллын түүхээ цэгцтэй хараарай"
            text="Үүсгэсэн болон захиалсан бүх аяллаа нэг timeline дээрээс хянахад зориулсан хэсэг."
          >
            <HeroCounters
              counts={[
                { value: counts.total, label: 'Нийт бичлэг', testID: 'history-total' },
                { value: counts.created, label: 'Үүсгэсэн', testID: 'history-created' },
                { value: counts.booked, label: 'Захиалсан', testID: 'history-booked' },
              ]}
            />
          </HeroCard>
          <ServerNotice
            failure={failure}
            onRetry={retry}
            showsEarlierData={entries.length > 0}
            testID="history-notice"
            style={noticeStyle}
          />
        </>
      }
      // a failed load is no empty history: the notice says what happened
      empty={
        failure
          ? null
          : {
              icon: loading ? 'hourglass-empty' : 'history',
              eyebrow: 'Ride Archive',
              title: loading ? 'Түүхийг ачаалж байна...' : 'Одоогоор түүх алга',
              body: 'Аялал үүсгэх эсвэл суудал захиалах үед түүх энд timeline байдлаар нэмэгдэнэ.',
              tone: 'ink',
            }
      }
    />
  );
}

const noticeStyle = { marginHorizontal: 16, marginBottom: 12 };

// The detail's way into the ride's conversations: "Зурвас бичих" for a passenger with an open
// request, one entry per passenger for the driver, each with what is unread.
import React from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { ActionButton } from '@/components/ActionButton';
import { getAvatarSource } from '@/components/rideAvatar';
import { getBookingStatusLabel } from '@/models/bookingStatus';
import type { ConversationSummary } from '@/models/messages';
import { AppStyles } from '@/theme/AppStyles';
import { AppTheme } from '@/theme/AppTheme';

import type { useRideConversations } from './useRideConversations';

const TEXTS = {
  title: 'Зурвас',
  passengerText: 'Жолоочтой уулзах цэг, цагаа тохиролцоорой.',
  write: 'Зурвас бичих',
  driverText: 'Зорчигч бүртэй тусад нь зурвас бичнэ.',
  noPassengers: 'Одоогоор суудал захиалсан зорчигч алга.',
  // A function because the number goes inside the text: 3 gives "3 шинэ".
  unread: (n: number) => `${n} шинэ`,
} as const;

type Props = {
  isOwner: boolean;
  /**
   * Taken from the hook's own return type, so a change there shows up here when types are checked.
   * The hook is imported as a type only and is not called in this module; RideDetail calls it and
   * passes the result down.
   */
  chats: ReturnType<typeof useRideConversations>;
};

function UnreadBadge({ count, testID }: { count: number; testID: string }) {
  // Callers pass their count as it is, zero included, and rely on this to draw nothing.
  if (count <= 0) return null;
  return (
    <View style={styles.unread} testID={testID}>
      <Text style={styles.unreadText}>{TEXTS.unread(count)}</Text>
    </View>
  );
}

/**
 * Knows nothing of how a conversation is opened: RideMessages binds the passenger's id into
 * onOpen. The same id ends both test ids of the row.
 */
function PassengerRow({ chat, onOpen }: { chat: ConversationSummary; onOpen: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onOpen}
      style={({ pressed }) => [styles.row, pressed && AppStyles.pressed]}
      testID={`ride-conversation-${chat.with.id}`}
    >
      <Image source={getAvatarSource(chat.with.avatarId)} style={styles.avatar} />
      <View style={styles.rowText}>
        <Text style={styles.name}>{chat.with.name}</Text>
        <Text style={styles.status}>{getBookingStatusLabel(chat.bookingStatus)}</Text>
      </View>
      <UnreadBadge count={chat.unread} testID={`ride-conversation-unread-${chat.with.id}`} />
    </Pressable>
  );
}

export function RideMessages({ isOwner, chats }: Props) {
  const { conversations, driverId, openConversation } = chats;
  if (!isOwner) {
    // A passenger's badge reads just the first conversation. With an empty list the count falls
    // back to 0 and the badge is hidden, yet the button still works, because it opens by driverId
    // and not by an entry of the list. That lets a passenger write before any conversation exists.
    const unread = conversations[0]?.unread ?? 0;
    return (
      <View style={[AppStyles.sectionCard, AppStyles.cardStack]} testID="ride-messages">
        <View style={styles.titleRow}>
          <Text style={AppStyles.cardTitle}>{TEXTS.title}</Text>
          <UnreadBadge count={unread} testID="ride-messages-unread" />
        </View>
        <Text style={AppStyles.cardText}>{TEXTS.passengerText}</Text>
        <ActionButton
          kind="secondary"
          label={TEXTS.write}
          onPress={() => openConversation(driverId)}
          testID="ride-messages-write"
        />
      </View>
    );
  }
  // The driver's side has no general write button; each conversation opens by its own passenger's
  // id. That id is also the React key, so the list must hold one entry per passenger. An empty
  // list changes the sentence under the title and leaves no rows.
  return (
    <View style={[AppStyles.sectionCard, AppStyles.cardStack]} testID="ride-messages">
      <Text style={AppStyles.cardTitle}>{TEXTS.title}</Text>
      <Text style={AppStyles.cardText}>
        {conversations.length > 0 ? TEXTS.driverText : TEXTS.noPassengers}
      </Text>
      {conversations.map((chat) => (
        <PassengerRow
          key={chat.with.id}
          chat={chat}
          onOpen={() => openConversation(chat.with.id)}
        />
      ))}
    </View>
  );
}

/**
 * Can stand below the components because they use styles only when rendered, after the module has
 * loaded, but it has to come before styles, which reads it at once.
 */
const c = AppTheme.colors;

const styles = StyleSheet.create({
  titleRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 12,
    borderRadius: AppTheme.radii.md,
    backgroundColor: c.cardSoft,
    borderWidth: 1,
    borderColor: c.border,
  },
  avatar: { width: 40, height: 40, borderRadius: 20, backgroundColor: c.card },
  rowText: { flex: 1, gap: 2 },
  name: { color: c.text, fontSize: 15, fontWeight: '800' },
  status: { color: c.textMuted, fontSize: 13 },
  unread: {
    paddingHorizontal: 10,
    paddingVertical: 4,
    borderRadius: AppTheme.radii.pill,
    backgroundColor: c.badge,
  },
  unreadText: { color: c.white, fontSize: 12, fontWeight: '800' },
});

// The conversation about one ride between its driver and one passenger: the newest message at the
// bottom, the viewer's own on the right, and the field to write the next one.
import { useRouter } from 'expo-router';
import React, { useRef } from 'react';
import {
  Image,
  KeyboardAvoidingView,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';

import { PersonSafety } from '@/components/PersonSafety';
import { goBackOr } from '@/components/goBackOr';
import { getAvatarSource } from '@/components/rideAvatar';
import { formatMessageTime, type ChatMessage } from '@/models/messages';
import { AppStyles } from '@/theme/AppStyles';
import { AppTheme, withAlpha } from '@/theme/AppTheme';

import { TEXTS } from './texts';
import { useConversation, type Outgoing } from './useConversation';

/**
 * The field itself stops at this many characters, counted on the raw draft with its spaces and
 * line breaks, while canSend below looks at the trimmed text.
 */
const MESSAGE_MAX_LENGTH = 1000;

/**
 * One message from chat.messages. Its mine flag picks the side and the colours, and last is true
 * for at most one bubble, the viewer's newest message, so the read mark is not repeated up the
 * list.
 */
function Bubble({ message, last }: { message: ChatMessage; last: boolean }) {
  const mine = message.mine;
  const time = formatMessageTime(message.sentAt);
  // The read mark needs all three: an own message, the newest of them, and a readAt. An older own
  // message shows only its time even when it has been read, and so does a message of the other
  // person.
  return (
    <View style={[styles.row, mine && styles.rowMine]} testID={`message-${message.id}`}>
      <View style={[styles.bubble, mine ? styles.bubbleMine : styles.bubbleOther]}>
        <Text style={[styles.text, mine && styles.textMine]}>{message.text}</Text>
      </View>
      <Text style={styles.meta}>
        {mine && last && message.readAt ? `${time} · ${TEXTS.read}` : time}
      </Text>
    </View>
  );
}

/**
 * A message kept in chat.outgoing, drawn below the ones in chat.messages. In its style list
 * bubbleFailed has to come after bubblePending: later entries win, so a failed bubble gets opacity
 * 1 over 0.6 and the danger colour over the accent.
 */
function OutgoingBubble({ item, onRetry }: { item: Outgoing; onRetry: () => void }) {
  // Any state other than 'failed' is drawn as being sent, so a state added to Outgoing would show
  // the sending line until it is handled here.
  const failed = item.state === 'failed';
  return (
    <View style={[styles.row, styles.rowMine]} testID={`outgoing-${item.state}`}>
      <View
        style={[
          styles.bubble,
          styles.bubbleMine,
          styles.bubblePending,
          failed && styles.bubbleFailed,
        ]}
      >
        <Text style={[styles.text, styles.textMine]}>{item.text}</Text>
      </View>
      {failed ? (
        <View style={styles.failedLine}>
          <Text style={styles.failedText}>{TEXTS.failed}</Text>
          <Pressable
            accessibilityRole="button"
            onPress={onRetry}
            hitSlop={8}
            testID="message-retry"
          >
            <Text style={styles.retry}>{TEXTS.retry}</Text>
          </Pressable>
        </View>
      ) : (
        <Text style={styles.meta}>{TEXTS.sending}</Text>
      )}
    </View>
  );
}

/**
 * The messages, the draft and the sending live in useConversation; this component draws them and
 * hands taps and typing back. The header falls back to a plain title until the other person is
 * known, and PersonSafety waits for them because it needs their id and name. A load error appears
 * above whatever messages there are, and the empty text shows only after a load without error,
 * when both lists are empty.
 */
export function Conversation() {
  const chat = useConversation();
  const router = useRouter();
  // Null until the list is mounted, hence the optional call. The list jumps to its end whenever
  // its content changes height: on the first messages, on a new one, and also when a bubble's line
  // below it grows.
  const scroll = useRef<ScrollView>(null);
  // Copied first, because reverse works in place and would flip the array that is drawn further
  // down. With ids 4 (mine), 5 (mine) and 6 (theirs), oldest first, the search from the end gives
  // 5. With no own message it is undefined, which matches no bubble.
  const lastMine = [...chat.messages].reverse().find((m) => m.mine)?.id;
  // A draft of spaces or line breaks alone keeps the button off. Trimming serves this test only;
  // the draft stays as typed. The field depends on canWrite alone, so it stays editable while the
  // button is off for an empty draft.
  const canSend = chat.canWrite && chat.draft.trim() !== '';

  // On iOS the padding lifts the composer above the keyboard; elsewhere no behavior is set. With
  // taps handled by the list's children, retry answers the first tap while the keyboard is open.
  return (
    <KeyboardAvoidingView
      style={styles.screen}
      behavior={Platform.OS === 'ios' ? 'padding' : undefined}
      testID="conversation-screen"
    >
      <View style={[AppStyles.sectionCard, styles.head]}>
        <Image source={getAvatarSource(chat.other?.avatarId)} style={styles.avatar} />
        <View style={styles.headText}>
          <Text style={styles.name} numberOfLines={1} testID="conversation-with">
            {chat.other?.name ?? TEXTS.title}
          </Text>
          <Text style={AppStyles.cardText}>{TEXTS.intro}</Text>
        </View>
      </View>
      {chat.other ? (
        <PersonSafety
          subject={{ userId: chat.other.id, name: chat.other.name, rideId: chat.rideId }}
          onBlocked={() => goBackOr(router, '/(tabs)/home')}
          testID="conversation-safety"
        />
      ) : null}

      {chat.loadError ? (
        <View style={styles.error} testID="conversation-error">
          <Text style={styles.errorText}>{chat.loadError}</Text>
          <Pressable accessibilityRole="button" onPress={() => void chat.reload()} hitSlop={8}>
            <Text style={styles.retry}>{TEXTS.reload}</Text>
          </Pressable>
        </View>
      ) : null}

      <ScrollView
        ref={scroll}
        style={styles.list}
        contentContainerStyle={styles.listContent}
        onContentSizeChange={() => scroll.current?.scrollToEnd({ animated: false })}
        keyboardShouldPersistTaps="handled"
        testID="conversation-messages"
      >
        {chat.loaded &&
        !chat.loadError &&
        chat.messages.length === 0 &&
        chat.outgoing.length === 0 ? (
          <Text style={styles.empty}>{TEXTS.empty}</Text>
        ) : null}
        {chat.messages.map((m) => (
          <Bubble key={m.id} message={m} last={m.id === lastMine} />
        ))}
        {chat.outgoing.map((o) => (
          <OutgoingBubble key={o.key} item={o} onRetry={() => chat.retry(o.key)} />
        ))}
      </ScrollView>

      <View style={styles.composer}>
        <TextInput
          style={[AppStyles.input, styles.input]}
          value={chat.draft}
          onChangeText={chat.setDraft}
          placeholder={TEXTS.placeholder}
          placeholderTextColor={c.textMuted}
          multiline
          maxLength={MESSAGE_MAX_LENGTH}
          editable={chat.canWrite}
          testID="conversation-input"
        />
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={TEXTS.send}
          accessibilityState={{ disabled: !canSend }}
          disabled={!canSend}
          onPress={chat.send}
          style={({ pressed }) => [
            styles.sendButton,
            !canSend && styles.sendDisabled,
            pressed && AppStyles.pressed,
          ]}
          testID="conversation-send"
        >
          <Text style={styles.sendText}>{TEXTS.send}</Text>
        </Pressable>
      </View>
    </KeyboardAvoidingView>
  );
}

/**
 * The components above read this only when they render, after the module has loaded, but the
 * styles below read it at once, so it must stay above them.
 */
const c = AppTheme.colors;

/**
 * In listContent, flexGrow with flex-end keeps a short conversation at the bottom, next to the
 * composer, and still lets a long one scroll. The input grows with its text up to 120, and the
 * composer's flex-end keeps the send button level with its lower edge.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: c.canvas },
  head: { flexDirection: 'row', alignItems: 'center', gap: 12, margin: 16, marginBottom: 8 },
  avatar: { width: 44, height: 44, borderRadius: 22, backgroundColor: c.cardSoft },
  headText: { flex: 1, gap: 2 },
  name: { color: c.text, fontSize: 17, fontWeight: '800' },
  error: {
    marginHorizontal: 16,
    padding: 12,
    gap: 6,
    borderRadius: AppTheme.radii.md,
    backgroundColor: c.dangerSoft,
  },
  errorText: { color: c.danger, fontSize: 14, fontWeight: '600' },
  list: { flex: 1 },
  listContent: { padding: 16, gap: 10, flexGrow: 1, justifyContent: 'flex-end' },
  empty: { color: c.textMuted, fontSize: 14, textAlign: 'center', marginBottom: 12 },
  row: { alignItems: 'flex-start', gap: 3 },
  rowMine: { alignItems: 'flex-end' },
  bubble: {
    maxWidth: '82%',
    paddingHorizontal: 14,
    paddingVertical: 10,
    borderRadius: AppTheme.radii.md,
  },
  bubbleOther: {
    backgroundColor: c.card,
    borderWidth: 1,
    borderColor: c.border,
    borderBottomLeftRadius: 6,
  },
  bubbleMine: { backgroundColor: c.accent, borderBottomRightRadius: 6 },
  bubblePending: { opacity: 0.6 },
  bubbleFailed: { opacity: 1, backgroundColor: withAlpha(c.danger, 0.85) },
  text: { color: c.text, fontSize: 15, lineHeight: 21 },
  textMine: { color: c.white },
  meta: { color: c.textMuted, fontSize: 11, fontWeight: '600', paddingHorizontal: 4 },
  failedLine: { flexDirection: 'row', gap: 10, alignItems: 'center' },
  failedText: { color: c.danger, fontSize: 12, fontWeight: '700' },
  retry: { color: c.accentDeep, fontSize: 13, fontWeight: '800' },
  composer: {
    flexDirection: 'row',
    alignItems: 'flex-end',
    gap: 10,
    padding: 12,
    backgroundColor: c.card,
    borderTopWidth: 1,
    borderTopColor: c.border,
  },
  input: { flex: 1, maxHeight: 120, paddingTop: 12, paddingBottom: 12 },
  sendButton: {
    minHeight: 48,
    paddingHorizontal: 18,
    borderRadius: AppTheme.radii.sm,
    backgroundColor: c.accent,
    alignItems: 'center',
    justifyContent: 'center',
  },
  sendDisabled: { opacity: 0.5 },
  sendText: { color: c.white, fontSize: 15, fontWeight: '800' },
});

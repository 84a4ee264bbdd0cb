// One conversation about a ride: loaded when it comes into view and with every step of the app's
// 8000 ms notification poll while it shows (whose beep tells of a new message), read as soon as
// it is seen, and messages sent with their own sending / failed state.
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useIsFocused, useLocalSearchParams } from 'expo-router';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import type { ChatMessage } from '@/models/messages';
import { readPathId, type RouteParam } from '@/models/routeParams';
import { failureMessage } from '@/services/api/client';
import { markConversationRead, sendRideMessage } from '@/services/api/messages';
import { conversationQuery } from '@/services/queries/messages';
import { useRefetchOnFocus } from '@/services/queries/useRefetchOnFocus';

import { TEXTS } from './texts';

/** A message of the viewer's that the backend has not taken yet. */
export type Outgoing = { key: string; text: string; state: 'sending' | 'failed' };

export type ConversationParams = { rideId?: RouteParam; with?: RouteParam };

const NO_MESSAGES: ChatMessage[] = [];

export function useConversation() {
  const client = useQueryClient();
  const params = useLocalSearchParams<ConversationParams>();
  const rideId = readPathId(params.rideId);
  const withId = readPathId(params.with);
  const focused = useIsFocused();

  const query = conversationQuery(rideId ?? 0, withId);
  // only while it shows does it follow the poll (and mark what it brings read)
  const conversation = useQuery({ ...query, enabled: rideId !== null, subscribed: focused });
  useRefetchOnFocus([conversation], rideId !== null);
  const [outgoing, setOutgoing] = useState<Outgoing[]>([]);
  // taken by the backend since the last load, until a load brings them
  const [sent, setSent] = useState<ChatMessage[]>([]);
  const [draft, setDraft] = useState('');
  const nextKey = useRef(0);

  const answer = conversation.data;
  const other = answer?.with ?? null;
  // read on sight: each load that brings something unread marks it read
  useEffect(() => {
    if (rideId === null || !answer || answer.unread === 0) return;
    markConversationRead(rideId, answer.with?.id ?? withId).catch((error: unknown) =>
      console.log('Conversation read mark failed', error),
    );
  }, [answer, rideId, withId]);

  const deliver = useCallback(
    async (key: string, text: string) => {
      if (rideId === null) return;
      setOutgoing((list) => list.map((o) => (o.key === key ? { ...o, state: 'sending' } : o)));
      try {
        const taken = await sendRideMessage(rideId, text, other?.id ?? withId);
        setOutgoing((list) => list.filter((o) => o.key !== key));
        if (taken) {
          setSent((list) => (list.some((m) => m.id === taken.id) ? list : [...list, taken]));
        } else {
          // taken, but the answer did not say how: the conversation as stored shows it
          void client.invalidateQueries({ queryKey: query.queryKey });
        }
      } catch (error) {
        console.log('Message send failed', error);
        setOutgoing((list) => list.map((o) => (o.key === key ? { ...o, state: 'failed' } : o)));
      }
    },
    [rideId, withId, other, client, query.queryKey],
  );

  const send = useCallback(() => {
    const text = draft.trim();
    if (!text) return;
    nextKey.current += 1;
    const key = `out-${nextKey.current}`;
    setOutgoing((list) => [...list, { key, text, state: 'sending' }]);
    setDraft('');
    void deliver(key, text);
  }, [draft, deliver]);

  const retry = useCallback(
    (key: string) => {
      const item = outgoing.find((o) => o.key === key);
      if (item && item.state === 'failed') void deliver(key, item.text);
    },
    [outgoing, deliver],
  );

  const messages = useMemo(() => {
    const loaded = answer?.messages ?? NO_MESSAGES;
    const later = sent.filter((m) => !loaded.some((l) => l.id === m.id));
    return later.length > 0 ? [...loaded, ...later] : loaded;
  }, [answer, sent]);
  const loadError =
    rideId === null
      ? TEXTS.missingRide
      : conversation.isError
        ? failureMessage(conversation.error, TEXTS.loadFailed)
        : null;

  return {
    rideId,
    other,
    messages,
    outgoing,
    loaded: rideId === null || !conversation.isPending,
    loadError,
    canWrite: rideId !== null && (other !== null || messages.length > 0),
    draft,
    setDraft,
    send,
    retry,
    reload: () => void conversation.refetch({ cancelRefetch: false }),
  };
}

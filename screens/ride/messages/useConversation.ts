// One conversation about a ride: loaded on focus and with every step of the app's 8000 ms
// notification poll while it shows (whose beep tells of a new message), read as soon as it is
// seen, and messages sent with their own sending / failed state.
import { useFocusEffect, useLocalSearchParams } from 'expo-router';
import { useCallback, useRef, useState } from 'react';

import { useLoadTickets } from '@/components/useLoadTickets';
import type { ChatMessage, ChatPerson } from '@/models/messages';
import { readPathId, type RouteParam } from '@/models/routeParams';
import { failureMessage } from '@/services/api/client';
import { fetchConversation, markConversationRead, sendRideMessage } from '@/services/api/messages';
import { subscribeToNotificationPoll } from '@/services/notificationPoll';

import { TEXTS } from './texts';

/** A message of the viewer's that the backend has not taken yet. */
export type Outgoing = { key: string; text: string; state: 'sending' | 'failed' };

export type ConversationParams = { rideId?: RouteParam; with?: RouteParam };

export function useConversation() {
  const params = useLocalSearchParams<ConversationParams>();
  const rideId = readPathId(params.rideId);
  const withId = readPathId(params.with);

  const [other, setOther] = useState<ChatPerson | null>(null);
  const [messages, setMessages] = useState<ChatMessage[]>([]);
  const [outgoing, setOutgoing] = useState<Outgoing[]>([]);
  const [loaded, setLoaded] = useState(false);
  const [loadError, setLoadError] = useState<string | null>(null);
  const [draft, setDraft] = useState('');
  const loads = useLoadTickets();
  const nextKey = useRef(0);

  const load = useCallback(async () => {
    if (rideId === null) {
      setLoadError(TEXTS.missingRide);
      setLoaded(true);
      return;
    }
    const ticket = loads.begin();
    try {
      const answer = await fetchConversation(rideId, withId);
      if (!loads.isCurrent(ticket)) return;
      setOther(answer.with);
      setMessages(answer.messages);
      setLoadError(null);
      if (answer.unread > 0) {
        markConversationRead(rideId, answer.with?.id ?? withId).catch((error: unknown) =>
          console.log('Conversation read mark failed', error),
        );
      }
    } catch (error) {
      if (!loads.isCurrent(ticket)) return;
      // what was shown stays; the next poll tries again
      console.log('Conversation load error', error);
      setLoadError(failureMessage(error, TEXTS.loadFailed));
    } finally {
      if (loads.isCurrent(ticket)) setLoaded(true);
    }
  }, [rideId, withId, loads]);

  useFocusEffect(
    useCallback(() => {
      void load();
      const stop = subscribeToNotificationPoll(() => void load());
      return () => {
        stop();
        loads.invalidate();
      };
    }, [load, loads]),
  );

  const deliver = useCallback(
    async (key: string, text: string) => {
      if (rideId === null) return;
      setOutgoing((list) => list.map((o) => (o.key === key ? { ...o, state: 'sending' } : o)));
      try {
        const sent = await sendRideMessage(rideId, text, other?.id ?? withId);
        setOutgoing((list) => list.filter((o) => o.key !== key));
        if (sent) {
          setMessages((list) => (list.some((m) => m.id === sent.id) ? list : [...list, sent]));
        } else {
          // taken, but the answer did not say how: the conversation as stored shows it
          void load();
        }
      } catch (error) {
        console.log('Message send failed', error);
        setOutgoing((list) => list.map((o) => (o.key === key ? { ...o, state: 'failed' } : o)));
      }
    },
    [rideId, withId, other, load],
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

  return {
    other,
    messages,
    outgoing,
    loaded,
    loadError,
    canWrite: rideId !== null && (other !== null || messages.length > 0),
    draft,
    setDraft,
    send,
    retry,
    reload: load,
  };
}

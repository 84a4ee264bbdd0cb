// Conversations about a ride: the list of them on the ride detail, and one conversation.
import { queryOptions } from '@tanstack/react-query';

import { fetchConversation, fetchConversations } from '@/services/api/messages';

export const CONVERSATIONS_KEY = ['conversations'] as const;
export const CONVERSATION_KEY = ['conversation'] as const;

export function conversationsQuery(rideId: number) {
  return queryOptions({
    queryKey: [...CONVERSATIONS_KEY, rideId],
    queryFn: ({ signal }) => fetchConversations(rideId, signal),
  });
}

export function conversationQuery(rideId: number, withId: number | null) {
  return queryOptions({
    queryKey: [...CONVERSATION_KEY, rideId, withId],
    queryFn: ({ signal }) => fetchConversation(rideId, withId, signal),
  });
}

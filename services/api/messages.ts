// Messages about a ride between its driver and a passenger.
import {
  readConversation,
  readConversationSummaries,
  readSentMessage,
  type ChatMessage,
  type ConversationAnswer,
  type ConversationSummary,
} from '@/models/messages';
import type { Id } from '@/models/records';

import { apiFetch, apiSend } from './client';
import type { Body } from './types';

/** One conversation about a ride; `withId` names the passenger (the driver's side) or the driver. */
export async function fetchConversation(
  rideId: Id,
  withId?: Id | null,
  signal?: AbortSignal,
): Promise<ConversationAnswer> {
  const query = withId ? `?with=${encodeURIComponent(String(withId))}` : '';
  return readConversation(await apiFetch(`/rides/${rideId}/messages${query}`, { signal }));
}

/** The viewer's conversations about a ride, with what is unread in each. */
export async function fetchConversations(
  rideId: Id,
  signal?: AbortSignal,
): Promise<ConversationSummary[]> {
  return readConversationSummaries(await apiFetch(`/rides/${rideId}/conversations`, { signal }));
}

/** Sends a message; the message as stored, or null when the answer carries none. */
export async function sendRideMessage(
  rideId: Id,
  text: string,
  toId?: Id | null,
): Promise<ChatMessage | null> {
  const json: Body<'sendMessage'> = toId ? { text, to: Number(toId) } : { text };
  return readSentMessage(await apiFetch(`/rides/${rideId}/messages`, { method: 'POST', json }));
}

export function markConversationRead(rideId: Id, withId?: Id | null): Promise<void> {
  const json: Body<'readConversation'> = withId ? { with: Number(withId) } : {};
  return apiSend(`/rides/${rideId}/messages/read`, 'PATCH', json);
}

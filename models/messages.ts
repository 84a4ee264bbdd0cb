// Messages about a ride between its driver and a passenger, and the conversations a ride has,
// read from the backend's answers. Every reader accepts anything and never throws.
import { field, isRecord, readList, toText } from './fields';
import { toPathId } from './records';

export type ChatPerson = { id: number; name: string; avatarId: string };

export type ChatMessage = {
  id: number;
  text: string;
  sentAt: string;
  readAt: string | null;
  /** sent by the reader */
  mine: boolean;
};

export type ConversationSummary = {
  with: ChatPerson;
  bookingStatus: string;
  unread: number;
};

export type ConversationAnswer = {
  with: ChatPerson | null;
  messages: ChatMessage[];
  unread: number;
};

const count = (value: unknown) =>
  typeof value === 'number' && Number.isFinite(value) && value > 0 ? Math.floor(value) : 0;

export function readChatPerson(value: unknown): ChatPerson | null {
  const id = toPathId(field(value, 'id'));
  if (id === null) return null;
  return {
    id,
    name: toText(field(value, 'name')).trim() || 'Хэрэглэгч',
    avatarId: toText(field(value, 'avatar_id')),
  };
}

export function readChatMessage(value: unknown): ChatMessage | null {
  const id = toPathId(field(value, 'id'));
  const text = field(value, 'text');
  if (id === null || typeof text !== 'string') return null;
  const readAt = field(value, 'read_at');
  return {
    id,
    text,
    sentAt: toText(field(value, 'sent_at')),
    readAt: typeof readAt === 'string' && readAt !== '' ? readAt : null,
    mine: field(value, 'mine') === true,
  };
}

const byTime = (a: ChatMessage, b: ChatMessage) =>
  Date.parse(a.sentAt) - Date.parse(b.sentAt) || a.id - b.id;

/** One conversation: its messages oldest first, so that the newest is at the bottom. */
export function readConversation(answer: unknown): ConversationAnswer {
  const messages = readList(field(answer, 'messages'))
    .map(readChatMessage)
    .filter((m): m is ChatMessage => m !== null)
    .sort(byTime);
  return {
    with: readChatPerson(field(answer, 'with')),
    messages,
    unread: count(field(answer, 'unread_count')),
  };
}

export function readConversationSummaries(answer: unknown): ConversationSummary[] {
  return readList(answer).flatMap((entry) => {
    const person = readChatPerson(field(entry, 'with'));
    if (!person || !isRecord(entry)) return [];
    return [
      {
        with: person,
        bookingStatus: toText(entry.booking_status).toLowerCase(),
        unread: count(entry.unread_count),
      },
    ];
  });
}

/** The message of a send answer (`message`), or null when it has none. */
export function readSentMessage(answer: unknown): ChatMessage | null {
  return readChatMessage(field(answer, 'message'));
}

/** "14:05" of a message's time in Ulaanbaatar, with the date in front when it is not today's. */
export function formatMessageTime(sentAt: string, now: Date = new Date()): string {
  const at = Date.parse(sentAt);
  if (!Number.isFinite(at)) return '';
  // Ulaanbaatar keeps UTC+8 all year
  const local = new Date(at + 8 * 3600_000).toISOString();
  const today = new Date(now.getTime() + 8 * 3600_000).toISOString().slice(0, 10);
  const time = local.slice(11, 16);
  return local.slice(0, 10) === today ? time : `${local.slice(5, 10).replace('-', '/')} ${time}`;
}

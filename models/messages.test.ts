/*
 * Feeds raw backend answers to the message readers and checks what is kept, replaced by a default
 * or dropped, and how a time is shown.
 */
import { formatMessageTime, readConversation, readConversationSummaries } from './messages';

// Message 9 has no text and is dropped along with the null entry; 8 arrives before 7 but was sent
// a minute later, so it ends up last. The blank name gives way to the default one.
test('a conversation is read oldest first, without entries it cannot show', () => {
  const answer = readConversation({
    with: { id: 5, name: ' ', avatar_id: 'guy' },
    unread_count: 2,
    messages: [
      { id: 8, text: 'хоёр', sent_at: '2026-12-24T01:00:00.000Z', mine: false },
      {
        id: 7,
        text: 'нэг',
        sent_at: '2026-12-24T00:59:00.000Z',
        mine: true,
        read_at: '2026-12-24T01:02:00.000Z',
      },
      { id: 9, sent_at: '2026-12-24T01:05:00.000Z' },
      null,
    ],
  });
  expect(answer.with).toEqual({ id: 5, name: 'Хэрэглэгч', avatarId: 'guy' });
  expect(answer.unread).toBe(2);
  expect(answer.messages.map((m) => [m.id, m.mine, m.readAt !== null])).toEqual([
    [7, true, true],
    [8, false, false],
  ]);
  expect(readConversation('oops')).toEqual({ with: null, messages: [], unread: 0 });
});

test('conversations without a person are left out', () => {
  expect(
    readConversationSummaries([
      { with: { id: 9, name: 'Сараа' }, booking_status: 'Approved', unread_count: 3 },
      { with: null, unread_count: 1 },
    ]),
  ).toEqual([
    { with: { id: 9, name: 'Сараа', avatarId: '' }, bookingStatus: 'approved', unread: 3 },
  ]);
});

// With now at 10:00 on the 24th in Ulaanbaatar, 15:30 UTC on the 23rd is 23:30 that day, so the
// date is added.
test.each([
  ['today in Ulaanbaatar: the time alone', '2026-12-24T01:05:00.000Z', '09:05'],
  ['the evening before, by Ulaanbaatar’s clock', '2026-12-23T15:30:00.000Z', '12/23 23:30'],
  ['no time', 'later', ''],
])('%s', (_, sentAt, shown) => {
  expect(formatMessageTime(sentAt, new Date('2026-12-24T02:00:00.000Z'))).toBe(shown);
});

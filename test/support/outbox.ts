/** Mail the reference server's development outbox holds for an address, newest first. */
export async function outboxFor(
  serverUrl: string,
  email: string,
): Promise<{ subject: string; code: string }[]> {
  const res = await fetch(`${serverUrl}/dev/outbox?email=${encodeURIComponent(email)}`);
  return ((await res.json()) as { messages: { subject: string; code: string }[] }).messages;
}

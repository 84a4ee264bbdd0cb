// The root navigator's notification poll, heard by the screens that follow it: an open
// conversation loads anew on every step, so that its messages come with the same 8000 ms pace
// and the poll's beep is the one sound of a new message.
type PollListener = () => void;

const listeners = new Set<PollListener>();

/** Called after each poll step that got the notification list; the result removes the listener. */
export function subscribeToNotificationPoll(listener: PollListener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

export function emitNotificationPoll(): void {
  for (const listener of [...listeners]) listener();
}

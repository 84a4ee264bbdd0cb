import {
  useMutation,
  useQueryClient,
  type QueryClient,
  type QueryKey,
} from '@tanstack/react-query';
import { useCallback, useRef, useState } from 'react';

export type ServerAction<Input, Result> = {
  send: (input: Input) => Promise<Result>;
  /** the queries whose data the action changed: they load again after it went through */
  invalidates?: (result: Result, input: Input) => readonly QueryKey[];
  /** what it changes in the cache at once, before the queries above come back */
  apply?: (client: QueryClient, result: Result, input: Input) => void;
  /** once it went through, it stays busy for good: its screen gives way (publishing a ride) */
  final?: boolean;
};

/**
 * A user's action on the backend: its busy state, and the queries it makes out of date. One runs
 * at a time: a call while one runs resolves to null without sending, and the guard holds at once,
 * not on the next render, so a second tap before the button is drawn disabled sends nothing.
 * Otherwise it resolves to { result }; a failure reaches the caller, who tells the user.
 */
export function useServerAction<Input = void, Result = void>({
  send,
  invalidates,
  apply,
  final = false,
}: ServerAction<Input, Result>) {
  const client = useQueryClient();
  const running = useRef(false);
  const [done, setDone] = useState(false);
  const mutation = useMutation({
    mutationFn: send,
    onSuccess: (result, input) => {
      apply?.(client, result, input);
      for (const queryKey of invalidates?.(result, input) ?? []) {
        void client.invalidateQueries({ queryKey });
      }
    },
  });
  const { mutateAsync } = mutation;

  const run = useCallback(
    async (input: Input): Promise<{ result: Result } | null> => {
      if (running.current) return null;
      running.current = true;
      let settled = false;
      try {
        const result = await mutateAsync(input);
        settled = final;
        return { result };
      } finally {
        if (settled) setDone(true);
        else running.current = false;
      }
    },
    [mutateAsync, final],
  );

  /** `input`: what the action under way was given (which button shows it busy) */
  return { run, pending: mutation.isPending || done, input: mutation.variables };
}

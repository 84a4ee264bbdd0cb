import { useState } from 'react';

/**
 * A text field that starts from what the backend holds: what the user types shows until the
 * profile loads anew (`round` moves on), when the loaded value takes its place again.
 */
export function useTypedField(loaded: string, round: number): [string, (text: string) => void] {
  const [typed, setTyped] = useState<{ round: number; text: string } | null>(null);
  const value = typed !== null && typed.round === round ? typed.text : loaded;
  return [value, (text) => setTyped({ round, text })];
}

// The trust explanation opened from a star (closing itself after a while) and the shield hint.
import { useCallback, useEffect, useRef, useState } from 'react';

export const TRUST_EXPLANATION_MS = 10000;

export function useTrustExplanation(trustLevel: number | null) {
  const [openLevel, setOpenLevel] = useState<number | null>(null);
  const [shieldHintOpen, setShieldHintOpen] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);

  const cancelTimer = useCallback(() => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
  }, []);

  const openTrustLevel = useCallback(
    (level: number) => {
      setShieldHintOpen(false);
      cancelTimer();
      setOpenLevel(level);
      timer.current = setTimeout(() => {
        timer.current = null;
        setOpenLevel(null);
      }, TRUST_EXPLANATION_MS);
    },
    [cancelTimer],
  );

  const closeTrustLevel = useCallback(() => {
    cancelTimer();
    setOpenLevel(null);
  }, [cancelTimer]);

  // the hint explains how to earn the active shield; at 4 or 5 there is nothing to explain
  const hintAllowed = trustLevel !== null && trustLevel < 4;

  const toggleShieldHint = useCallback(() => {
    if (hintAllowed) setShieldHintOpen((open) => !open);
  }, [hintAllowed]);

  const closeShieldHint = useCallback(() => setShieldHintOpen(false), []);

  useEffect(() => cancelTimer, [cancelTimer]);

  return {
    openLevel,
    openTrustLevel,
    closeTrustLevel,
    shieldHintOpen: shieldHintOpen && hintAllowed,
    toggleShieldHint,
    closeShieldHint,
  };
}

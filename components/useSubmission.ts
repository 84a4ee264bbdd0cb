import { useCallback, useRef, useState } from 'react';

/**
 * The busy flag of an action that runs once at a time (a form's request, a confirmation): a call
 * while one runs does nothing. The guard is set at once, not on the next render, so a second tap
 * that lands before the button is drawn disabled sends nothing.
 */
export function useSubmission() {
  const [submitting, setSubmitting] = useState(false);
  const busy = useRef(false);

  const submit = useCallback(async (work: () => Promise<void>) => {
    if (busy.current) return;
    busy.current = true;
    setSubmitting(true);
    try {
      await work();
    } finally {
      busy.current = false;
      setSubmitting(false);
    }
  }, []);

  return { submitting, submit };
}

/*
 * Runs the API probes on demand and keeps their results, with the run time recorded after they
 * finish.
 */
import { useState } from 'react';

import { useSubmission } from '@/components/useSubmission';
import { API_URL } from '@/services/api/client';
import { runApiProbes, type ProbeResult } from '@/services/api/probes';

export function useApiCheck() {
  const { submitting: busy, submit } = useSubmission();
  const [results, setResults] = useState<ProbeResult[]>([]);
  const [lastRun, setLastRun] = useState('');

  const run = () =>
    submit(async () => {
      // Cleared first so old results are not taken for the new run's.
      setResults([]);
      setResults(await runApiProbes());
      setLastRun(new Date().toLocaleString());
    });

  return { apiUrl: API_URL, busy, results, lastRun, run };
}

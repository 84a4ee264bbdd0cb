import { useRef, useState } from 'react';

import { API_URL } from '@/services/api/client';
import { runApiProbes, type ProbeResult } from '@/services/api/endpoints';

export function useApiCheck() {
  const [busy, setBusy] = useState(false);
  const [results, setResults] = useState<ProbeResult[]>([]);
  const [lastRun, setLastRun] = useState('');
  const inFlight = useRef(false);

  async function run() {
    if (inFlight.current) return;
    inFlight.current = true;
    setBusy(true);
    setResults([]);
    try {
      setResults(await runApiProbes());
      setLastRun(new Date().toLocaleString());
    } finally {
      inFlight.current = false;
      setBusy(false);
    }
  }

  return { apiUrl: API_URL, busy, results, lastRun, run };
}

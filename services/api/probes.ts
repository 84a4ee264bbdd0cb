// Diagnostic probes of the backend check screen. They go straight to the URLs (not through
// apiFetch) so that a wrong base URL, a backend that is down and a stale token look different.
import { API_URL, describeError } from '@/services/api/client';
import { getToken } from '@/services/session';

export type Probe = {
  label: string;
  url: string;
  init: RequestInit;
  expectedStatuses: number[];
};

export type ProbeResult = { label: string; ok: boolean; details: string };

// no account has this password: the login probe only checks that the endpoint answers
const PROBE_PASSWORD = 'zvprobeqx';

export function buildProbes(baseUrl: string, token: string | null): Probe[] {
  return [
    { label: 'GET /health', url: `${baseUrl}/health`, init: {}, expectedStatuses: [200] },
    { label: 'GET /rides', url: `${baseUrl}/rides`, init: {}, expectedStatuses: [200] },
    {
      label: 'POST /auth/login',
      url: `${baseUrl}/auth/login`,
      init: {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ phone: '00000000', password: PROBE_PASSWORD }),
      },
      expectedStatuses: [200, 400, 401],
    },
    {
      label: 'GET /users/me',
      url: `${baseUrl}/users/me`,
      init: token ? { headers: { Authorization: `Bearer ${token}` } } : {},
      expectedStatuses: token ? [200] : [401],
    },
  ];
}

/** The body for display: "<empty>", indented JSON, or the text as it came. */
export async function readResponse(response: Response): Promise<string> {
  let text = '';
  try {
    text = await response.text();
  } catch {
    text = '';
  }
  if (text === '') return '<empty>';
  try {
    return JSON.stringify(JSON.parse(text), null, 2);
  } catch {
    return text;
  }
}

export async function runProbe(probe: Probe): Promise<ProbeResult> {
  let response: Response;
  try {
    response = await fetch(probe.url, probe.init);
  } catch (cause) {
    return {
      label: probe.label,
      ok: false,
      details: `URL: ${probe.url}\nError: ${describeError(cause)}`,
    };
  }
  const body = await readResponse(response);
  return {
    label: probe.label,
    ok: probe.expectedStatuses.includes(response.status),
    details: `URL: ${probe.url}\nStatus: ${response.status}\nBody: ${body}`,
  };
}

/** Sends the four probes one after another, with the stored token on the last. */
export async function runApiProbes(baseUrl: string = API_URL): Promise<ProbeResult[]> {
  const token = await getToken().catch(() => null);
  const results: ProbeResult[] = [];
  for (const probe of buildProbes(baseUrl, token)) {
    results.push(await runProbe(probe));
  }
  return results;
}

// Direct calls to the worker's reference server, for arranging what a flow needs (the other user's side).
import { currentWorld } from './harness';

export async function call(
  path: string,
  init: { method?: string; token?: string; body?: unknown } = {},
) {
  const res = await fetch(`${currentWorld().apiUrl}${path}`, {
    method: init.method ?? 'GET',
    headers: {
      'Content-Type': 'application/json',
      ...(init.token ? { Authorization: `Bearer ${init.token}` } : {}),
    },
    body: init.body === undefined ? undefined : JSON.stringify(init.body),
  });
  const text = await res.text();
  return { status: res.status, data: text ? JSON.parse(text) : null };
}

export async function signIn(phone: string, password = 'zorvel123') {
  const { data } = await call('/auth/login', { method: 'POST', body: { phone, password } });
  return data as { token: string; user: { id: number; name: string } };
}

export async function registerPassenger(name: string, phone: string) {
  return registerUser(name, phone, 'passenger');
}

export async function registerUser(name: string, phone: string, role: 'passenger' | 'driver') {
  const { data } = await call('/auth/register', {
    method: 'POST',
    body: {
      name,
      phone,
      password: 'secret12',
      confirmPassword: 'secret12',
      role,
      avatar_id: 'women',
    },
  });
  return data as { token: string; user: { id: number; name: string } };
}

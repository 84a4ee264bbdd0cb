import { useEffect, useRef, useState } from 'react';

import { login } from '@/services/api/endpoints';
import { clearRemembered, getRemembered, saveRemembered } from '@/services/session';

export const WRONG_ANSWER_TEXT = 'Серверээс буруу хариу ирлээ';
export const NO_CONNECTION_TEXT = 'Сервертэй холбогдож чадсангүй';

export type SignInSuccess = (token: string, user: Record<string, unknown>) => void | Promise<void>;

type Options = { visible: boolean; onClose: () => void; onSuccess: SignInSuccess };

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function useAuthModal({ visible, onClose, onSuccess }: Options) {
  const [phone, setPhone] = useState('');
  const [password, setPassword] = useState('');
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState('');
  const [showPassword, setShowPassword] = useState(false);
  const [remember, setRemember] = useState(false);
  // state updates land a render later; a second tap in between must still be ignored
  const inFlight = useRef(false);

  useEffect(() => {
    if (!visible) return;
    let active = true;
    getRemembered()
      .catch((cause) => {
        console.warn('Remembered credentials load error', cause);
        return null;
      })
      .then((saved) => {
        if (!active) return;
        setPhone(saved ? String(saved.phone ?? '') : '');
        setPassword(saved ? String(saved.password ?? '') : '');
        setRemember(Boolean(saved));
      });
    return () => {
      active = false;
    };
  }, [visible]);

  async function submit() {
    if (inFlight.current) return;
    inFlight.current = true;
    setError('');
    setBusy(true);
    try {
      const result: unknown = await login(phone, password);
      if (!isRecord(result)) throw new Error('answer is not a record');
      const message = result.message;
      if (message !== undefined && message !== null && message !== '') {
        setError(String(message));
      } else if (result.token && result.user) {
        if (remember) await saveRemembered(phone, password);
        else await clearRemembered();
        void onSuccess(String(result.token), result.user as Record<string, unknown>);
        onClose();
      } else {
        setError(WRONG_ANSWER_TEXT);
      }
    } catch {
      setError(NO_CONNECTION_TEXT);
    } finally {
      inFlight.current = false;
      setBusy(false);
    }
  }

  return {
    phone,
    setPhone,
    password,
    setPassword,
    busy,
    error,
    showPassword,
    toggleShowPassword: () => setShowPassword((v) => !v),
    remember,
    toggleRemember: () => setRemember((v) => !v),
    submit,
  };
}

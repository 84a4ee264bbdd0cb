/*
 * Holds the state of a sign-in sheet and sends its form. Each time the sheet becomes visible, the
 * remembered credentials fill the fields. `submit` then sends phone and password, sorts the answer
 * by kind, and either hands the token and user to `onSuccess` and closes the sheet, or leaves one
 * error text to show.
 */
import { useEffect, useState } from 'react';

import { useSubmission } from '@/components/useSubmission';
import { readAuthAnswer, type UserRecord } from '@/models/records';
import { login } from '@/services/api/account';
import { clearRemembered, getRemembered, saveRemembered } from '@/services/session';

export const WRONG_ANSWER_TEXT = 'Серверээс буруу хариу ирлээ';
export const NO_CONNECTION_TEXT = 'Сервертэй холбогдож чадсангүй';

export type SignInSuccess = (token: string, user: UserRecord) => void | Promise<void>;

type Options = { visible: boolean; onClose: () => void; onSuccess: SignInSuccess };

export function useAuthModal({ visible, onClose, onSuccess }: Options) {
  const [phone, setPhone] = useState('');
  const [password, setPassword] = useState('');
  const { submitting: busy, submit: submitOnce } = useSubmission();
  const [error, setError] = useState('');
  const [showPassword, setShowPassword] = useState(false);
  const [remember, setRemember] = useState(false);

  useEffect(() => {
    if (!visible) return;
    // The cleanup clears this flag when the sheet hides or unmounts, so a slow read cannot
    // overwrite the fields afterwards.
    let active = true;
    getRemembered()
      .catch((cause) => {
        console.warn('Remembered credentials load error', cause);
        return null;
      })
      .then((saved) => {
        if (!active) return;
        // With nothing saved, or after a failed read, the fields are blanked, so text typed before
        // the sheet was closed does not reappear.
        setPhone(saved ? String(saved.phone ?? '') : '');
        setPassword(saved ? String(saved.password ?? '') : '');
        setRemember(Boolean(saved));
      });
    return () => {
      active = false;
    };
  }, [visible]);

  const submit = () =>
    submitOnce(async () => {
      setError('');
      try {
        const answer = readAuthAnswer(await login(phone, password));
        // Thrown so that it reaches the catch below and shows the same text as a failed request.
        if (answer.kind === 'unreadable') throw new Error('answer is not a record');
        if (answer.kind === 'refused') {
          setError(answer.message);
        } else if (answer.kind === 'session') {
          if (remember) await saveRemembered(phone, password);
          else await clearRemembered();
          // the login screen keeps the session; the sheet closes meanwhile
          void onSuccess(answer.token, answer.user);
          onClose();
        } else {
          setError(WRONG_ANSWER_TEXT);
        }
      } catch {
        setError(NO_CONNECTION_TEXT);
      }
    });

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

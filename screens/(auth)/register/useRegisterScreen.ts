/*
 * Keeps the fields of the registration form and sends them once they pass the local checks.
 * `handleRegister` validates first, so a broken rule shows its text without any request; then it
 * posts the form, passes the answer through `applyAuthResult` and branches on the kind that comes
 * back. A session leaves the screen for the path in `next`, or for home without one. The other
 * kinds keep the person on the form with an error text.
 */
import { useLocalSearchParams, useRouter, type Href } from 'expo-router';
import { useState } from 'react';

import { goBackOr } from '@/components/goBackOr';
import { useSubmission } from '@/components/useSubmission';
import { readReturnPath, type RouteParam } from '@/models/routeParams';
import { register } from '@/services/api/account';
import { applyAuthResult } from '@/services/session';
import { DEFAULT_AVATAR_ID, type AvatarId } from '@/theme/AVATARS';

import { validateRegistration } from './validateRegistration';

export type RegistrationRole = 'passenger' | 'driver';

export const NO_SESSION_TEXT = 'Серверт бүртгэл хийгдлээ ирлээ';
export const REGISTER_FAILED_TEXT = 'Бүртгэл амжилтгүй боллоо';

export function useRegisterScreen() {
  const router = useRouter();
  const next = readReturnPath(useLocalSearchParams<{ next?: RouteParam }>().next);
  const [name, setName] = useState('');
  const [phone, setPhone] = useState('');
  const [password, setPassword] = useState('');
  const [confirmPassword, setConfirmPassword] = useState('');
  const [showPassword, setShowPassword] = useState(false);
  const [showConfirm, setShowConfirm] = useState(false);
  const [role, setRole] = useState<RegistrationRole>('passenger');
  const [avatarId, setAvatarId] = useState<AvatarId>(DEFAULT_AVATAR_ID);
  const { submitting: busy, submit } = useSubmission();
  const [error, setError] = useState('');

  async function handleRegister() {
    // Cleared before validation, so the text of an earlier attempt does not stay up during a new
    // one.
    setError('');
    // Only the first broken rule is reported: a 7-character phone with a 5-character password
    // names the phone alone.
    const invalid = validateRegistration({ name, phone, password, confirmPassword });
    if (invalid) {
      setError(invalid);
      return;
    }
    await submit(async () => {
      try {
        // a session in the answer is kept before this returns
        const answer = await applyAuthResult(
          await register({ name, phone, password, confirmPassword, role, avatar_id: avatarId }),
        );
        if (answer.kind === 'session') {
          // back to the screen that sent the person to sign in, if one did
          if (next) router.dismissTo(next as Href);
          else router.replace('/(tabs)/home');
        } else if (answer.kind === 'refused') setError(answer.message);
        else if (answer.kind === 'incomplete') setError(NO_SESSION_TEXT);
        else setError(REGISTER_FAILED_TEXT);
      } catch {
        // A rejected request and a failure while applying the answer both end here, so neither
        // leaves the form without a message.
        setError(REGISTER_FAILED_TEXT);
      }
    });
  }

  return {
    name,
    setName,
    phone,
    setPhone,
    password,
    setPassword,
    confirmPassword,
    setConfirmPassword,
    showPassword,
    toggleShowPassword: () => setShowPassword((v) => !v),
    showConfirm,
    toggleShowConfirm: () => setShowConfirm((v) => !v),
    role,
    setRole,
    avatarId,
    setAvatarId,
    busy,
    error,
    handleRegister,
    goBack: () => goBackOr(router, '/(auth)/login'),
    openApiCheck: () => router.push('/api-check'),
  };
}

import { useRouter } from 'expo-router';
import { useState } from 'react';

import { useSubmission } from '@/components/useSubmission';
import { register } from '@/services/api/account';
import { applyAuthResult } from '@/services/session';
import { DEFAULT_AVATAR_ID, type AvatarId } from '@/theme/AVATARS';

import { validateRegistration } from './validateRegistration';

export type RegistrationRole = 'passenger' | 'driver';

export const NO_SESSION_TEXT = 'Серверт бүртгэл хийгдлээ ирлээ';
export const REGISTER_FAILED_TEXT = 'Бүртгэл амжилтгүй боллоо';

export function useRegisterScreen() {
  const router = useRouter();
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
    setError('');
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
        if (answer.kind === 'refused') setError(answer.message);
        else if (answer.kind === 'session') router.replace('/(tabs)/home');
        else if (answer.kind === 'incomplete') setError(NO_SESSION_TEXT);
        else setError(REGISTER_FAILED_TEXT);
      } catch {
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
    goBack: () => router.back(),
    openApiCheck: () => router.push('/api-check'),
  };
}

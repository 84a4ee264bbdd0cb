// The rules of the forgotten-password form, checked before anything is sent: the backend checks
// the same, but a request that cannot succeed would still count against its limits.

/** Seconds before a code may be asked for again. */
export const RESEND_WAIT_SECONDS = 60;

export const PHONE_RULE = 'Утас 8 оронтой байх ёстой';

/** The text of the rule the number breaks, or null. Spaces around it are dropped. */
export function checkRecoveryPhone(phone: string): string | null {
  const trimmed = phone.trim();
  if (trimmed === '') return 'Утасны дугаараа оруулна уу';
  return /^\d{8}$/.test(trimmed) ? null : PHONE_RULE;
}

export type NewPasswordFields = { code: string; password: string; confirmPassword: string };

/** The text of the first rule the code and the new password break, or null. */
export function checkNewPassword(f: NewPasswordFields): string | null {
  if (f.code.trim() === '' || f.password === '' || f.confirmPassword === '')
    return 'Бүх талбаруудыг бөглөнө үү';
  if (!/^\d{6}$/.test(f.code.trim())) return 'Код 6 оронтой тоо байх ёстой';
  if (f.password.length < 6) return 'Нууц үг дор хаяж 6 тэмдэгттэй байх ёстой';
  if (f.password.length > 128) return 'Нууц үг хэт урт байна';
  if (f.password !== f.confirmPassword) return 'Нууц үг таарахгүй байна';
  return null;
}

/** The resend button's label: the wait left, as m:ss, until a new code may be asked for. */
export function resendLabel(secondsLeft: number): string {
  if (secondsLeft <= 0) return 'Код дахин илгээх';
  const minutes = Math.floor(secondsLeft / 60);
  const seconds = String(secondsLeft % 60).padStart(2, '0');
  return `Код дахин илгээх (${minutes}:${seconds})`;
}

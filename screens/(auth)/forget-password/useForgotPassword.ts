/*
 * Holds the state and actions of password recovery: a checked number is sent to ask for a code,
 * then the code and the new password are checked and sent, and at the end the way leads back to
 * sign-in. sendCode and submitNewPassword run their local check before any request, and the step
 * moves on only after the server has accepted. The first request and the resend share askForCode,
 * which also starts the wait that holds back the next resend.
 */
import { useRouter } from 'expo-router';
import { useEffect, useState } from 'react';

import { goBackOr } from '@/components/goBackOr';
import { useSubmission } from '@/components/useSubmission';
import {
  RESEND_WAIT_SECONDS,
  checkNewPassword,
  checkRecoveryPhone,
  resendLabel,
} from '@/models/passwordRecovery';
import { requestPasswordResetCode, resetPassword } from '@/services/api/account';
import { failureMessage } from '@/services/api/client';
import { updateRememberedPassword } from '@/services/session';

export type RecoveryStep = 'number' | 'newPassword' | 'finished';

export const NO_CONNECTION_TEXT = 'Сервертэй холбогдож чадсангүй. Дахин оролдоно уу.';
export const RESENT_TEXT = 'Шинэ код хүслээ. Зөвхөн хамгийн сүүлд ирсэн код хүчинтэй.';

// no answer reads as the notice; a refusal without a text of its own, as the same
const shownFailure = (error: unknown) => failureMessage(error, NO_CONNECTION_TEXT);

/**
 * The wait before a new code may be asked for: `start` begins it, and the seconds left tick down
 * each second to 0. The clock is read only from `start` on, so that the first draw is the same on
 * the server that draws the page ahead of time and in the browser.
 */
function useResendWait() {
  // 0 means that no wait has begun, and the effect then sets no timer.
  const [until, setUntil] = useState(0);
  const [secondsLeft, setSecondsLeft] = useState(0);
  useEffect(() => {
    if (until === 0) return;
    const tick = setInterval(() => {
      // Worked out from the end time instead of counted down, so late or skipped ticks do not
      // stretch the wait: with 42.3 seconds to go it gives 43.
      const left = Math.max(0, Math.ceil((until - Date.now()) / 1000));
      setSecondsLeft(left);
      if (left === 0) clearInterval(tick);
    }, 1000);
    return () => clearInterval(tick);
  }, [until]);
  return {
    secondsLeft,
    start() {
      setUntil(Date.now() + RESEND_WAIT_SECONDS * 1000);
      // The first tick comes a second later; without this the resend button would stay enabled
      // until then.
      setSecondsLeft(RESEND_WAIT_SECONDS);
    },
  };
}

export function useForgotPassword() {
  const router = useRouter();
  const [step, setStep] = useState<RecoveryStep>('number');
  const [phone, setPhone] = useState('');
  // the number the code was asked for, whatever the field holds since
  const [sentTo, setSentTo] = useState('');
  const [codeMinutes, setCodeMinutes] = useState(15);
  const [code, setCode] = useState('');
  const [password, setPassword] = useState('');
  const [confirmPassword, setConfirmPassword] = useState('');
  const [showPassword, setShowPassword] = useState(false);
  const [showConfirm, setShowConfirm] = useState(false);
  const [error, setError] = useState('');
  const [notice, setNotice] = useState('');
  const wait = useResendWait();
  const sending = useSubmission();
  const resetting = useSubmission();

  async function askForCode(number: string): Promise<boolean> {
    try {
      const { expiresInSeconds } = await requestPasswordResetCode(number);
      // Seconds to whole minutes for the text on the screen: 900 gives 15.
      setCodeMinutes(Math.round(expiresInSeconds / 60));
      wait.start();
      return true;
    } catch (cause) {
      setError(shownFailure(cause));
      return false;
    }
  }

  function sendCode() {
    setError('');
    const invalid = checkRecoveryPhone(phone);
    if (invalid) {
      setError(invalid);
      return;
    }
    const number = phone.trim();
    void sending.submit(async () => {
      // On failure askForCode has already set the error, and the number step stays.
      if (!(await askForCode(number))) return;
      setSentTo(number);
      setNotice('');
      setStep('newPassword');
    });
  }

  function resendCode() {
    if (wait.secondsLeft > 0) return;
    setError('');
    setNotice('');
    void sending.submit(async () => {
      // Uses the number of the first request, so the new code belongs to the account that
      // submitNewPassword will name.
      if (await askForCode(sentTo)) setNotice(RESENT_TEXT);
    });
  }

  function submitNewPassword() {
    setError('');
    const invalid = checkNewPassword({ code, password, confirmPassword });
    if (invalid) {
      setError(invalid);
      return;
    }
    void resetting.submit(async () => {
      try {
        await resetPassword({ phone: sentTo, code: code.trim(), new_password: password });
      } catch (cause) {
        setError(shownFailure(cause));
        return;
      }
      // The server has already changed the password here, so a failure to update the remembered
      // copy is only logged. Shown as an error, it would invite a second submit with a spent code.
      try {
        await updateRememberedPassword(sentTo, password);
      } catch (cause) {
        console.warn('Remembered credentials save error', cause);
      }
      setStep('finished');
    });
  }

  function changePhone() {
    setError('');
    setNotice('');
    // The code belongs to the earlier number, so it is emptied; the phone stays for correcting.
    setCode('');
    setStep('number');
  }

  function backToSignIn() {
    goBackOr(router, '/(auth)/login');
  }

  return {
    step,
    phone,
    setPhone,
    sentTo,
    codeMinutes,
    code,
    setCode,
    password,
    setPassword,
    confirmPassword,
    setConfirmPassword,
    showPassword,
    toggleShowPassword: () => setShowPassword((v) => !v),
    showConfirm,
    toggleShowConfirm: () => setShowConfirm((v) => !v),
    error,
    notice,
    sending: sending.submitting,
    resetting: resetting.submitting,
    resendLabel: resendLabel(wait.secondsLeft),
    canResend: wait.secondsLeft === 0,
    sendCode,
    resendCode,
    submitNewPassword,
    changePhone,
    backToSignIn,
    goBack: backToSignIn,
  };
}

// The e-mail row: the address typed (or the one the user has), the code sent to it and its
// confirmation.
import { useState } from 'react';

import { showAlert } from '@/components/alert/showAlert';
import type { UserProfile } from '@/models/users';
import { confirmEmailCode, requestEmailCode, type EmailCodeAnswer } from '@/services/api/account';
import { failureMessage } from '@/services/api/client';
import { useServerAction } from '@/services/queries/useServerAction';

import { getEmailButton, getEmailRowState, isSameEmail } from './profileData';
import type { ProfileData } from './useProfileData';

/**
 * Keeps the e-mail row's form and runs its two requests, sending a code and confirming it. What is
 * stored is only the last edit with the round it was made in; currentForm derives the form to show
 * from that edit and the loaded user on each render. Edits go through change, which stamps the
 * current round, and a finished confirmation reloads the profile so that the verified state comes
 * from the user and not from the form.
 */
type EmailForm = { input: string; code: string; codeSent: boolean; editing: boolean };

/** The e-mail row as a freshly loaded user leaves it. */
function loadedEmailForm(user: UserProfile | null): EmailForm {
  const email = user?.email ?? '';
  // Editing starts off only for a verified user with an address. A verified flag beside an empty
  // address opens the row for typing.
  return { input: email, code: '', codeSent: false, editing: !(user?.emailVerified && email) };
}

/**
 * The row as the profile's last load leaves it. A code on its way to an address not yet verified
 * keeps its line: it stays valid for ten minutes, and a reload (coming back to the tab, another
 * step) must not take it away.
 */
function currentForm(
  kept: (EmailForm & { round: number }) | null,
  user: UserProfile | null,
  round: number,
): EmailForm {
  if (kept === null) return loadedEmailForm(user);
  if (kept.round === round) return kept;
  // Say a code was sent in round 3 and the profile is now at round 4. If the user's verified
  // address is still the old one, the typed form stays; once it equals the typed address, the
  // loaded form takes over and the code line goes.
  const stillOnItsWay =
    kept.codeSent && !(user?.emailVerified && isSameEmail(user.email, kept.input));
  return stillOnItsWay ? { ...kept, editing: true } : loadedEmailForm(user);
}

export function useEmailVerification({ user, round, reload }: ProfileData) {
  const [kept, setKept] = useState<(EmailForm & { round: number }) | null>(null);
  const email = currentForm(kept, user, round);
  // Builds on the derived form, not on the raw kept one, so an edit after a reload starts from
  // what the row shows.
  const change = (next: Partial<EmailForm>) => setKept({ ...email, ...next, round });

  const state = getEmailRowState(user, email.editing);
  // Compared trimmed and in lower case, so a change of letter case alone does not count as a new
  // address.
  const changed = !isSameEmail(email.input, user?.email);

  const sending = useServerAction<string, EmailCodeAnswer>({ send: requestEmailCode });
  const confirming = useServerAction<{ address: string; code: string }>({
    send: ({ address, code }) => confirmEmailCode(address, code),
  });

  const sendCode = async () => {
    const address = email.input.trim();
    if (!address) {
      showAlert('Алдаа', 'И-мэйл хаягаа оруулна уу.');
      return;
    }
    try {
      const done = await sending.run(address);
      if (!done) return;
      // No code is needed here, so the form is not marked as sent; the reload brings in the
      // verified user.
      if (done.result.alreadyVerified) {
        await reload();
        showAlert('Баталгаажсан', 'Энэ и-мэйл аль хэдийн баталгаажсан байна.');
      } else {
        setKept((current) => ({
          ...currentForm(current, user, round),
          code: '',
          codeSent: true,
          round,
        }));
        showAlert('Код илгээлээ', `${address} хаяг руу 6 оронтой код илгээлээ.`);
      }
    } catch (error) {
      console.warn('verifyEmail error', error);
      showAlert('Алдаа', failureMessage(error, 'И-мэйл баталгаажуулах код илгээж чадсангүй.'));
    }
  };

  const confirm = async () => {
    const address = email.input.trim();
    const code = email.code.trim();
    if (!address) {
      showAlert('Алдаа', 'И-мэйл хаягаа оруулна уу.');
      return;
    }
    if (!code) {
      showAlert('Алдаа', '6 оронтой баталгаажуулах кодоо оруулна уу.');
      return;
    }
    try {
      if (!(await confirming.run({ address, code }))) return;
      await reload();
      showAlert('Амжилттай', 'И-мэйл амжилттай баталгаажлаа.');
    } catch (error) {
      console.warn('confirmEmailVerification error', error);
      showAlert('Алдаа', failureMessage(error, 'И-мэйл код баталгаажуулж чадсангүй.'));
    }
  };

  const primaryAction = () => {
    // A verified address being edited but not yet changed falls through both branches, matching
    // the disabled button getEmailButton gives for it.
    if (sending.pending) return;
    if (state === 'verified') change({ code: '', codeSent: false, editing: true });
    else if (state === 'unverified' || changed) void sendCode();
  };

  return {
    email,
    state,
    button: getEmailButton(state, {
      busy: sending.pending,
      codeSent: email.codeSent,
      changed,
    }),
    confirming: confirming.pending,
    codeLineShown: email.codeSent && state !== 'verified',
    // The code belongs to the address it was sent to, so a new address drops both the code and its
    // line.
    changeInput: (input: string) => change({ input, code: '', codeSent: false, editing: true }),
    changeCode: (code: string) => change({ code }),
    primaryAction,
    confirm: () => void confirm(),
  };
}

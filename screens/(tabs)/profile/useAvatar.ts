// The user's picture on the profile: the picker, and a choice shown at once, sent, and taken back
// when the backend refuses it (unless another one was chosen meanwhile).
import { useQueryClient } from '@tanstack/react-query';
import { useCallback, useState } from 'react';

import { showAlert } from '@/components/alert/showAlert';
import { changeAvatar } from '@/services/api/account';
import { failureMessage } from '@/services/api/client';
import { ME_KEY } from '@/services/queries/me';
import { DEFAULT_AVATAR_ID } from '@/theme/AVATARS';

import type { ProfileData } from './useProfileData';

/**
 * Shows the picked avatar before the backend has answered, by laying a local choice over the
 * loaded user's avatar. The choice counts only for the round it was made in; after that the user's
 * own avatarId shows again, or the default when that is empty. A successful change invalidates the
 * ME_KEY query, and a refused one restores the key shown before.
 */
export function useAvatar({ user, round }: ProfileData) {
  const client = useQueryClient();
  const [chosen, setChosen] = useState<{ round: number; key: string } | null>(null);
  const avatarKey =
    chosen !== null && chosen.round === round ? chosen.key : user?.avatarId || DEFAULT_AVATAR_ID;
  const [pickerOpen, setPickerOpen] = useState(false);

  const select = useCallback(
    async (key: string) => {
      // Must be read before setChosen, since the catch below puts this key back when the request
      // fails.
      const previous = avatarKey;
      setChosen({ round, key });
      setPickerOpen(false);
      try {
        await changeAvatar(key);
        void client.invalidateQueries({ queryKey: ME_KEY });
      } catch (error) {
        console.warn('Avatar update failed', error);
        setChosen((current) => (current?.key === key ? { round, key: previous } : current));
        showAlert('Алдаа', failureMessage(error, 'Аватар солих үед алдаа гарлаа.'));
      }
    },
    [avatarKey, round, client],
  );

  return {
    avatarKey,
    pickerOpen,
    togglePicker: () => setPickerOpen((open) => !open),
    select: (key: string) => void select(key),
  };
}

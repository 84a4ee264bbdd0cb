// What a trust level means, over the page until closed or timed out.
import React from 'react';
import { Modal, Pressable, StyleSheet, Text } from 'react-native';

import { AppTheme, withAlpha } from '@/theme/AppTheme';

/**
 * Keyed by whole levels 1 to 5. The `Record<number, ...>` type accepts other numbers as keys too,
 * but they have no row here and read as undefined, which keeps the dialog hidden.
 */
export const TRUST_LEVELS: Readonly<Record<number, { title: string; text: string }>> = {
  1: { title: '⭐ 1 од', text: 'Шинээр бүртгүүлсэн хэрэглэгч.' },
  2: { title: '⭐⭐ 2 од', text: 'И-мэйл болон утас баталгаажуулсан.' },
  3: { title: '⭐⭐⭐ 3 од', text: 'Төлбөрийн данс баталгаажуулсан.' },
  4: { title: '⭐⭐⭐⭐ 4 од', text: 'Жолоочийн эрх болон тээврийн хэрэгслээ баталгаажуулсан.' },
  5: { title: '⭐⭐⭐⭐⭐ 5 од', text: 'Zorvel-оос баталгаажуулсан.' },
};

/**
 * The parent owns the open state: `null` means closed, and the component only asks to be closed
 * through `onClose`. The backdrop, the button and the system's close request, such as the Android
 * back button, lead to that same callback.
 */
type Props = { level: number | null; onClose: () => void };

export function TrustExplanation({ level, onClose }: Props) {
  // Visibility hangs on the row found, not on the level: 4 opens the dialog with its text, while
  // `null`, 0 or 6 give no row and nothing shows. The modal stays mounted then, hence the optional
  // reads of `row` below.
  const row = level === null ? undefined : TRUST_LEVELS[level];
  return (
    <Modal
      visible={row !== undefined}
      transparent
      animationType="fade"
      onRequestClose={onClose}
      accessibilityLabel={row?.title}
    >
      <Pressable style={styles.backdrop} onPress={onClose} testID="trust-explanation-backdrop">
        {/* a press inside the dialog must not reach the backdrop */}
        <Pressable style={styles.dialog} onPress={() => {}} testID="trust-explanation">
          <Text style={styles.title} testID="trust-explanation-title">
            {row?.title}
          </Text>
          <Text style={styles.text}>{row?.text}</Text>
          <Pressable
            accessibilityRole="button"
            onPress={onClose}
            style={styles.close}
            testID="trust-explanation-close"
          >
            <Text style={styles.closeText}>Хаах</Text>
          </Pressable>
        </Pressable>
      </Pressable>
    </Modal>
  );
}

const c = AppTheme.colors;

/**
 * The dialog fills the width inside the backdrop's padding up to its cap: a window 400 wide leaves
 * 400 - 48 = 352 for it, one 800 wide stops at 360.
 */
const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: withAlpha(c.shadow, 0.42),
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  dialog: {
    width: '100%',
    maxWidth: 360,
    backgroundColor: c.card,
    borderRadius: AppTheme.radii.lg,
    padding: 20,
    gap: 10,
    ...AppTheme.shadows.floating,
  },
  title: { fontSize: 18, fontWeight: '800', color: c.text },
  text: { fontSize: 15, lineHeight: 21, color: c.textMuted },
  close: {
    alignSelf: 'flex-end',
    paddingHorizontal: 16,
    paddingVertical: 10,
    borderRadius: AppTheme.radii.sm,
    backgroundColor: c.accent,
  },
  closeText: { color: c.white, fontWeight: '700' },
});

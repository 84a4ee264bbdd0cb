// Styles shared by the dashboard's section cards.
import { StyleSheet } from 'react-native';

import { AppStyles } from '@/theme/AppStyles';
import { AppTheme } from '@/theme/AppTheme';

const c = AppTheme.colors;

/**
 * `gap` comes after the spread of `sectionCard`, so 6 wins over a gap set there. `pressed` changes
 * only the opacity, which lets a button add it last in its style array without losing its own
 * look.
 */
export const homeStyles = StyleSheet.create({
  section: { ...AppStyles.sectionCard, gap: 6 },
  eyebrow: {
    fontSize: 12,
    fontWeight: '700',
    letterSpacing: 0.8,
    color: c.accent,
  },
  title: { fontSize: 19, fontWeight: '800', color: c.text },
  text: { fontSize: 14, lineHeight: 20, color: c.textMuted },
  emptyTitle: { fontSize: 17, fontWeight: '700', color: c.text },
  detail: { fontSize: 14, color: c.text },
  ownerName: { fontSize: 15, fontWeight: '700', color: c.text },
  pressed: { opacity: 0.85 },
});

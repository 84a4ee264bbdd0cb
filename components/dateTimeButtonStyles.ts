import { StyleSheet } from 'react-native';

import { AppTheme } from '@/theme/AppTheme';

export type DateTimeButtonProps = {
  mode: 'date' | 'time';
  /** only the calendar date (mode "date") or the hours and minutes (mode "time") count */
  value: Date;
  /** what the button shows */
  text: string;
  /** a chosen value; a dismissed picker changes nothing */
  onPick: (value: Date) => void;
  testID: string;
};

const c = AppTheme.colors;

export const dateTimeButtonStyles = StyleSheet.create({
  wrap: { flexShrink: 1 },
  button: {
    minHeight: 44,
    paddingHorizontal: 14,
    borderRadius: AppTheme.radii.sm,
    borderWidth: 1,
    borderColor: c.accentSoft,
    backgroundColor: c.accentGlow,
    alignItems: 'center',
    justifyContent: 'center',
    // a long date wraps inside its row rather than running out of it
    flexShrink: 1,
  },
  text: { color: c.accentDeep, fontSize: 15, fontWeight: '700', textAlign: 'center' },
});
